// The app's entry. The router's own entry stays first (its runtime must load before anything else);
// the background inbox check is defined here too, because when the phone's scheduler starts the app
// only to run it, no screen is drawn and so no layout that imports it is ever loaded.
import 'expo-router/entry';
import './src/stores/backgroundCheck';
import { ctx } from 'expo-router/_ctx';
import { fetchRouteChunks } from './src/device/routeChunks';
import './firstScreen';

// Before the router's first draw, which would otherwise fetch them one after the other.
if (typeof location !== 'undefined') fetchRouteChunks(ctx, location.pathname);
