import { HomeScreen } from '../features/home/screens/HomeScreen';
import { DebugMenuTrigger } from './debugMenu/DebugMenuTrigger';

/** The home route: the home screen, whose version label opens the staff's debug menu. */
export default function HomeRouteScreen() {
  return <HomeScreen VersionLabelFrame={DebugMenuTrigger} />;
}
