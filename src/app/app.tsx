import { AppFrame } from '@/kit/app_frame';
import { NavigatorView } from '@/kit/navigator_view';
import { MessageLayer, ScreenEntryLayer, SpinnerLayer } from '@/kit/overlay_view';
import { oneTapSdk } from '@/platform/one_tap/one_tap_platform';

import { TurnPhoneNotice } from './components/turn_phone_notice';
import { registerThemes } from './theme';

/** Runs at every build of the adaptation root, as on a phone after a resize. */
function onAdaptationBuild(): void {
  const sdk = oneTapSdk();
  sdk.setDebugMode(true);
  sdk.setCollectionAuth(false);
  registerThemes();
}

/** The app object: pages, then dialogs, then the request spinner, then messages above all. */
export function App() {
  return (
    <AppFrame turnedNotice={<TurnPhoneNotice />}>
      <AppBody />
    </AppFrame>
  );
}

function AppBody() {
  onAdaptationBuild();
  return (
    <>
      <NavigatorView />
      <ScreenEntryLayer />
      <SpinnerLayer />
      <MessageLayer />
    </>
  );
}
