import { PHONE } from './browser';
import { walkEveryScreen } from './screen_walk';

// Every screen and dialog at 390 x 844: the layout check and a screenshot of each.
walkEveryScreen(PHONE);
