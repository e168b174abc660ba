import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from '../helpers/use_translation';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { errorText, log } from '../platform/log';
import { theme } from '../theme';

interface Props {
  /** The route drawn inside, named in the log line. */
  routeName: string;
  /** Takes the student to the first screen of the stack; without it only "Try again" is offered. */
  onHome?: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Counts the tries, so that "Try again" draws the screen afresh. */
  attempt: number;
}

/** What a route shows in place of a screen that threw while drawing. */
function ScreenFailed({ onRetry, onHome }: { onRetry: () => void; onHome?: () => void }) {
  const { t } = useTranslation();
  return (
    <View testID="screen-failed" style={styles.page}>
      <Text accessibilityRole="alert" style={styles.message}>
        {t('screen_failed')}
      </Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.button, styles.primary]}>
          <Text style={[styles.label, styles.primaryLabel]}>{t('try_again')}</Text>
        </Pressable>
        {onHome ? (
          <Pressable accessibilityRole="button" onPress={onHome} style={styles.button}>
            <Text style={styles.label}>{t('go_home')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Keeps a screen that throws while drawing to its own route: the rest of the app (the hosts, the
 * routes under it) stays up, the failure goes to the log as one line, and the student can draw
 * the screen again or leave it for the first screen.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log(`screen ${this.props.routeName} failed - ${errorText(error).replace(/\s+/g, ' ')}`);
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return <ScreenFailed onRetry={this.retry} onHome={this.props.onHome} />;
    return (
      <View key={this.state.attempt} style={styles.route}>
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  route: { flex: 1 },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: theme.background,
  },
  message: {
    fontFamily: theme.fontFamily,
    fontSize: 16,
    textAlign: 'center',
    color: theme.text,
    marginBottom: 16,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  button: {
    minHeight: 44,
    minWidth: 96,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.primary,
  },
  primary: { backgroundColor: theme.primary },
  label: { fontFamily: theme.fontFamily, fontSize: 15, color: theme.primary },
  primaryLabel: { color: theme.white },
});
