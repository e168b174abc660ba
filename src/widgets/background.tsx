/*
 * Stacks an optional app bar, the content and the help-line footer in a full-height column, with
 * an optional floating button over them. Safe-area edges are shared out: the footer takes the
 * bottom, and the content takes the top unless an app bar is there to cover it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { css, theme } from '../theme';
import { ContactDetails } from './contact_details';

export interface BackgroundProps {
  children: ReactNode;
  appBar?: ReactNode;
  floatingActionButton?: ReactNode;
  /** 0xAARRGGBB; the theme's page background when not given. */
  backgroundColour?: number;
  /**
   * When false, the content runs to the screen's edges; the footer keeps its own insets either
   * way.
   */
  safeArea?: boolean;
  /** The footer's language drop-down; the help line stands alone without one. */
  languageDropDown?: ReactNode;
}

/** The page frame of every full screen: content above the help-line footer. */
export function Background({
  children,
  appBar,
  floatingActionButton,
  backgroundColour,
  safeArea = true,
  languageDropDown,
}: BackgroundProps) {
  // Compared with undefined, not tested for truth, so that a colour of 0 still counts as given.
  const background = backgroundColour === undefined ? theme.background : css(backgroundColour);
  const content = <View style={styles.content}>{children}</View>;
  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      {appBar}
      {safeArea ? (
        <SafeAreaView edges={appBar ? ['left', 'right'] : ['top', 'left', 'right']} style={styles.content}>
          {content}
        </SafeAreaView>
      ) : (
        content
      )}
      <SafeAreaView edges={['bottom', 'left', 'right']}>
        <ContactDetails languageDropDown={languageDropDown} />
      </SafeAreaView>
      {floatingActionButton ? <View style={styles.fab}>{floatingActionButton}</View> : null}
    </View>
  );
}

/**
 * The button's 64 is measured from the bottom of the page, not from the footer.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  content: { flex: 1, alignSelf: 'stretch' },
  fab: { position: 'absolute', right: 16, bottom: 64 },
});
