import { SMALL_PHONE } from './browser';
import { walkEveryScreen } from './screen_walk';

// Every screen and dialog at 360 x 740: the layout check and a screenshot of each.
walkEveryScreen(SMALL_PHONE);
