/** Image assets, served from public/ at these paths. */
export class AppImages {
  /**
   * These paths have no leading slash, so the browser resolves them against the page's base
   * address. With no base element, a page at `/otp-page?k=3` asks for `/assets/images/logo.png`;
   * from an address one segment deeper the same text would miss.
   */
  readonly logo = 'assets/images/logo.png';
  readonly logoTransparent = 'assets/images/logo_transparent.png';
  readonly bidIcon = 'assets/images/bid-icon.png';
  readonly wallet = 'assets/images/wallet.png';
  readonly whatsApp = 'assets/images/whatsApp.png';
  readonly clock = 'assets/images/clock.png';
  readonly playButton = 'assets/images/play-button.png';
  readonly videoPauseButton = 'assets/images/video-pause-button.png';
  readonly rupee = 'assets/images/rupee.png';
  readonly money = 'assets/images/money.png';
  readonly file = 'assets/images/file.png';
  readonly bank = 'assets/images/bank.png';
  readonly support = 'assets/images/support.png';
  readonly indicator = 'assets/images/indicator.gif';
}
