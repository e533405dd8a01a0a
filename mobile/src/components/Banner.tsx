import type { ComponentProps } from 'react';
import { Platform, View } from 'react-native';
import { getHeaderTitle, Header, HeaderTitle } from 'expo-router/react-navigation';
import { fontCap, landmark } from './a11y';

type HeaderProps = ComponentProps<typeof Header>;

// What both navigators hand a custom header; their option types differ only in keys the web header does
// not read here (the stack's platform-keyed transparency, its back icon and presentation).
type HeaderArgs = {
  options: object;
  route: { name: string };
  back?: HeaderProps['back'];
  layout?: HeaderProps['layout'];
};

/** A screen's title grows with the text only this far, as the brand does: the header keeps its height. */
const TITLE_CAP = 1.2;

const cappedTitle = (props: ComponentProps<typeof HeaderTitle>) => (
  <HeaderTitle {...props} {...(fontCap(TITLE_CAP) as object)} />
);

/** The navigators' own header inside the page's banner landmark. */
function bannerHeader({ options, route, back, layout }: HeaderArgs) {
  const {
    headerTransparent: _transparent,
    headerBackTitle: _backTitle,
    presentation: _presentation,
    contentStyle: _content,
    ...rest
  } = options as Omit<HeaderProps, 'title'> & Record<string, unknown>;
  return (
    <View {...landmark('banner')}>
      <Header
        {...rest}
        headerTitle={typeof rest.headerTitle === 'function' ? rest.headerTitle : cappedTitle}
        back={back}
        layout={layout}
        title={getHeaderTitle(options as Parameters<typeof getHeaderTitle>[0], route.name)}
      />
    </View>
  );
}

/**
 * WEB ONLY: a navigator's `header` option that draws its header as the page's banner. The phones keep
 * their own headers (the stack's is native there).
 */
export const bannerOption = Platform.OS === 'web' ? { header: bannerHeader } : {};
