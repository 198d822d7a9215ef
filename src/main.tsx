// Start-up wiring: index.html → here. Picks the platform's services, asks for portrait,
// and runs the root. Nothing below this file asks where it runs.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { render } from 'preact';
import { EndedPage, endedPageBackground } from './app/ended_page.tsx';
import { MyApp } from './app/my_app.tsx';
import { answerCloseRequests } from './platform/close_requests.ts';
import { announcePresence } from './platform/served_presence.ts';
import { keepOffline } from './platform/offline_worker.ts';
import { insideLauncher, pickPlatformServices } from './platform/pick_platform_services.ts';
import { afterNextFrame } from './toolkit/after_next_frame.ts';
import { backThroughDialogs } from './toolkit/dialog_back.ts';
import { DialogStack } from './toolkit/dialog_stack.ts';
import { Announcer } from './toolkit/live_region.tsx';
import { realTimers } from './toolkit/timers.ts';

const root = document.getElementById('app')!;

// 1. The toolkit first, so that platform requests can be made before the root runs.
const dialogs = new DialogStack();
const platform = pickPlatformServices({
  endApp() {
    // The game is gone from the tab; a tap on the ended screen starts it again.
    render(<EndedPage onRestart={() => platform.process.restart()} />, root);
    platform.info.setSystemBarColor(endedPageBackground);
    root.dataset.ended = '';
  },
});

// 2. Both portrait orientations, not awaited.
void platform.info.requestPortraitOrientations();

// 3. The root. A back action closes an open dialog before it reaches the home screen; a
// close of the desktop window reaches the home screen's handler (the exit confirmation) at once.
const services = {
  platform: {
    ...platform,
    back: answerCloseRequests(backThroughDialogs(platform.back, dialogs), platform.windowShell, afterNextFrame),
  },
  presenter: dialogs,
  announcer: new Announcer(),
  timers: realTimers,
  afterFirstFrame: afterNextFrame,
};
root.replaceChildren(); // the splash of index.html, drawn again by the game as it starts
render(<MyApp services={services} dialogs={dialogs} />, root);

// The offline web app's worker (src/sw.ts), not in the launcher's window. A newer build never
// takes a game away: it takes over at the next start, or in a page that holds no game yet.
if (!insideLauncher()) announcePresence(); // served by the launcher in place of its window: it ends once no page is open
if (!insideLauncher() && 'serviceWorker' in navigator) {
  keepOffline(() => root.querySelector('.home') !== null || 'ended' in root.dataset); // the home screen shown, or left
}
