/** What the page posts to a waiting service worker to have it take over now. */
export const SKIP_WAITING = 'numora-skip-waiting';
