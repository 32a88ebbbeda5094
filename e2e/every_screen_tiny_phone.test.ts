import { TINY_PHONE } from './browser';
import { walkEveryScreen } from './screen_walk';

// Every screen and dialog at 320 x 568: the layout check and a screenshot of each.
walkEveryScreen(TINY_PHONE);
