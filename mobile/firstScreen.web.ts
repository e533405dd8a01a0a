// WEB ONLY: the routes of the first screen (the layouts and the matches tab) come in the main bundle instead of
// as chunks asked for once it has run: on a slow line that round trip came after the bundle, before the first
// card. Another page's first load carries the matches tab's few KB with it.
import './src/app/_layout';
import './src/app/(tabs)/_layout';
import './src/app/(tabs)/index';
