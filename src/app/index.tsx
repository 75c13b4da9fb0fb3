/*
 * Renders StartScreen at the app's root path, without any props.
 */
import { StartScreen } from '@/user/StartScreen';

export default function Index() {
  return <StartScreen />;
}
