import './device.css';
import { createBridge } from './bridge';
import { BRIDGE_KEY } from '../host/key';
import { buildLayout, deviceLayout } from '../host/layout';
import { watchEdgeSwipe } from './gestures';
import { applyStatusBarTone } from '../chrome/web';
import { osType, watchBrowserLocationPermission } from '../device/web';
import { cancelPayment, onPaymentWaiting, waitingPayment } from '../device/payWait';
import { restoreFiles } from '../files/web';
import { openWindow, pressBack, topWindow, watchStack } from '../windows/web';
import { ROOT_WINDOW } from '../windows/definitions';

/** Boots the device: the screen, the launch screen, and the main window running the entry page. */
const bridge = createBridge();
(window as unknown as Record<string, unknown>)[BRIDGE_KEY] = bridge;

const os = osType();
// While a payment waits on the phone's payment sheet, the back key cancels it and a swipe does nothing.
const backKey = () => {
  if (!cancelPayment()) pressBack('backKeyPressed');
};
buildLayout(os, backKey);
// The developer menu's own code loads when it is first asked for: F2, a long press on the status bar, or a payment.
const toggleDevMenu = () => void import('./devmenu').then((menu) => menu.toggleDevMenu());
onPaymentWaiting(() => void import('./devmenu').then((menu) => menu.openDevMenu(true)));
const { statusBar } = deviceLayout();
let devMenuPress = 0;
statusBar.addEventListener('pointerdown', () => (devMenuPress = window.setTimeout(toggleDevMenu, 600)));
statusBar.addEventListener('pointerup', () => clearTimeout(devMenuPress));
watchBrowserLocationPermission();
watchEdgeSwipe(() => {
  if (!waitingPayment()) pressBack('swipedRight');
});
window.addEventListener('keydown', (e) => {
  if (e.key === 'Escape') backKey();
  if (e.key === 'F2') toggleDevMenu();
});
// The back key and F2 pressed while a page has the focus arrive here from the page client.
(window as unknown as Record<string, unknown>).__kestrovaBackKey = backKey;
(window as unknown as Record<string, unknown>).__kestrovaDevMenu = toggleDevMenu;
watchStack(() => applyStatusBarTone(topWindow()?.tone ?? 'dark'));

const launch = document.createElement('div');
launch.className = 'dv-launch';
launch.dataset.testid = 'launch-screen';
launch.innerHTML = `<img src="${new URL('./launch.svg', import.meta.url).href}" alt="Kestrova" />`;
document.querySelector('.dv-screen')?.appendChild(launch);

const entry = new URLSearchParams(location.search).get('page') || 'index';
// Pages may show kept files at once (a cached site photo), so the files come back before the first page runs.
const restoring = restoreFiles();
void Promise.race([restoring, new Promise((r) => setTimeout(r, 1500))]).then(() => openWindow({ name: ROOT_WINDOW, url: entry, animate: false }));
