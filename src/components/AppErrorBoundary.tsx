import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { logError } from '@/lib/log';

// The start route sends every user on to their own home (or to the role choice when signed out).
const HOME_ROUTE = '/' as Href;

function SomethingWentWrong({ onGoHome }: { onGoHome: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      className="flex-1 items-center justify-center bg-white px-8"
      style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
      testID="appError"
    >
      <Ionicons name="alert-circle-outline" size={48} color={uiColors.grey} />
      <Text className="mb-2 mt-4 text-center text-xl font-bold" testID="appError.title">
        Something went wrong
      </Text>
      <Text className="mb-6 text-center text-sm text-gray-500">
        This screen could not be shown. Your data is safe; you can carry on from your home screen.
      </Text>
      <Pressable
        testID="appError.home"
        accessibilityRole="button"
        onPress={onGoHome}
        className="rounded-xl bg-blue-600 px-5 py-3"
      >
        <Text className="font-semibold text-white">Go to home</Text>
      </Pressable>
    </View>
  );
}

type State = { failed: boolean };

/**
 * The last line under every screen: a render that throws shows a way home instead of leaving a
 * blank window. Screens draw their own load failures; this only catches what slipped past them.
 * It sits inside each screen of the root stack (see `withErrorBoundary`), so the navigator stays
 * mounted and going home is an ordinary navigation that takes the failed screen away.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // The name, message and component path locate the fault; no props or data are logged.
    logError('[app] a screen failed to draw:', error.name, error.message, info.componentStack ?? '');
  }

  private goHome = () => {
    router.replace(HOME_ROUTE);
  };

  override render() {
    if (this.state.failed) return <SomethingWentWrong onGoHome={this.goHome} />;
    return this.props.children;
  }
}

/** The root stack's `screenLayout`: every screen (and every group under it) inside the boundary. */
export function withErrorBoundary({ children }: { children: ReactElement }): ReactElement {
  return <AppErrorBoundary>{children}</AppErrorBoundary>;
}
