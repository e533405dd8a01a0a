import type { ComponentProps } from 'react';
import { Platform, View } from 'react-native';
import { getHeaderTitle, Header } from 'expo-router/react-navigation';
import { landmark } from './a11y';

type HeaderProps = ComponentProps<typeof Header>;

// What both navigators hand a custom header; their option types differ only in keys the web header does
// not read here (the stack's platform-keyed transparency, its back icon and presentation).
type HeaderArgs = {
  options: object;
  route: { name: string };
  back?: HeaderProps['back'];
  layout?: HeaderProps['layout'];
};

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
