import { cleanup, renderRouter } from 'expo-router/testing-library';
import { View } from 'react-native';

/**
 * The router keeps the last navigation state in a module-level store, and it prefers the
 * previous screen's groups when it resolves a path that several groups share ("/(tabs)",
 * "/(partners)" ...). A neutral render between tests keeps one test's end from steering
 * the next one's redirects.
 */
export function resetRouterState(): void {
  renderRouter({ index: () => <View /> }, { initialUrl: '/' });
  cleanup();
}
