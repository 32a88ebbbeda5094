// Keeps the bid table and the totals bar under it in step, without drawing anything in React:
// a sideways scroll of either moves the other to the same offset, and in landscape (natural
// column widths, pinch zoom) the bar's columns take the table's widths. The table can hold 500
// rows, so none of this goes through component state.

const MIN_ZOOM = 1;
const MAX_ZOOM = 3;

const clamp = (value: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, value));

function distance(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  if (!a || !b) return 0;
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

export class BidTableLink {
  private tableScroll: HTMLElement | null = null;
  private totalsScroll: HTMLElement | null = null;
  private grid: HTMLElement | null = null;
  private totals: HTMLElement | null = null;
  private resize: ResizeObserver | null = null;
  private landscape = false;
  private zoom = 1;
  private pinch: { distance: number; zoom: number } | null = null;
  /** The sideways offset both stand at. */
  private offset = 0;
  private zoomListened = false;

  /** Ref of the table's sideways-scrolling area. */
  readonly tableArea = (element: HTMLElement | null): void => {
    this.tableScroll?.removeEventListener('scroll', this.onTableScroll);
    this.listenForZoom(false);
    this.tableScroll = element;
    if (!element) return;
    element.addEventListener('scroll', this.onTableScroll, { passive: true });
    this.listenForZoom(this.landscape);
    // A table drawn again (after a load) starts where the bar stands. Only then: setting the
    // offset makes the browser lay out 500 new rows at once, in the middle of the drawing.
    if (this.offset !== 0) element.scrollLeft = this.offset;
  };

  /** Ref of the totals bar's sideways-scrolling area. */
  readonly totalsArea = (element: HTMLElement | null): void => {
    this.totalsScroll?.removeEventListener('scroll', this.onTotalsScroll);
    this.totalsScroll = element;
    element?.addEventListener('scroll', this.onTotalsScroll, { passive: true });
  };

  /** Ref of the table itself. */
  readonly table = (element: HTMLElement | null): void => {
    this.resize?.disconnect();
    this.resize = null;
    this.grid = element;
    if (!element) return;
    element.style.zoom = this.landscape && this.zoom !== 1 ? String(this.zoom) : '';
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(() => this.matchWidths());
      this.resize.observe(element);
    }
    this.matchWidths();
  };

  /** Ref of the totals bar's table. */
  readonly totalsTable = (element: HTMLElement | null): void => {
    this.totals = element;
    this.matchWidths();
  };

  /** Portrait: the fixed shares of the style sheet. Landscape: natural widths, zoom allowed. */
  setLandscape(landscape: boolean): void {
    if (landscape === this.landscape) return;
    this.landscape = landscape;
    this.listenForZoom(landscape);
    if (!landscape) this.setZoom(1);
    this.matchWidths();
  }

  private readonly onTableScroll = () => this.follow(this.tableScroll, this.totalsScroll);
  private readonly onTotalsScroll = () => this.follow(this.totalsScroll, this.tableScroll);

  // Setting the same offset fires no further scroll, so the two never chase each other.
  private follow(from: HTMLElement | null, to: HTMLElement | null): void {
    if (!from) return;
    this.offset = from.scrollLeft;
    if (to && to.scrollLeft !== this.offset) to.scrollLeft = this.offset;
  }

  // The pinch needs listeners that may stop a scroll, and those make every scroll of the area
  // wait for this page's script: only in landscape, where zooming is offered.
  private listenForZoom(on: boolean): void {
    const area = this.tableScroll;
    if (!area || on === this.zoomListened) return;
    this.zoomListened = on;
    if (on) {
      area.addEventListener('touchstart', this.onTouchStart, { passive: true });
      area.addEventListener('touchmove', this.onTouchMove, { passive: false });
      area.addEventListener('touchend', this.onTouchEnd, { passive: true });
      area.addEventListener('wheel', this.onWheel, { passive: false });
    } else {
      area.removeEventListener('touchstart', this.onTouchStart);
      area.removeEventListener('touchmove', this.onTouchMove);
      area.removeEventListener('touchend', this.onTouchEnd);
      area.removeEventListener('wheel', this.onWheel);
    }
  }

  private readonly onTouchStart = (event: TouchEvent) => {
    if (!this.landscape || event.touches.length !== 2) return;
    this.pinch = { distance: distance(event.touches), zoom: this.zoom };
  };

  private readonly onTouchMove = (event: TouchEvent) => {
    if (!this.pinch || event.touches.length !== 2 || this.pinch.distance === 0) return;
    event.preventDefault();
    this.setZoom(clamp((this.pinch.zoom * distance(event.touches)) / this.pinch.distance));
  };

  private readonly onTouchEnd = (event: TouchEvent) => {
    if (event.touches.length < 2) this.pinch = null;
  };

  // A trackpad pinch arrives as a wheel turn with the control key held.
  private readonly onWheel = (event: WheelEvent) => {
    if (!this.landscape || !event.ctrlKey) return;
    event.preventDefault();
    this.setZoom(clamp(this.zoom * Math.exp(-event.deltaY / 200)));
  };

  private setZoom(zoom: number): void {
    this.zoom = zoom;
    if (this.grid) this.grid.style.zoom = zoom === 1 ? '' : String(zoom);
    this.matchWidths();
  }

  private matchWidths(): void {
    const totals = this.totals;
    if (!totals) return;
    const cells = [...totals.querySelectorAll<HTMLElement>('[role="row"] > *')];
    const captions = this.grid?.querySelectorAll<HTMLElement>('[role="columnheader"]');
    if (!this.landscape || !captions || captions.length !== cells.length) {
      totals.style.width = '';
      for (const cell of cells) cell.style.width = '';
      return;
    }
    // Layout widths times the zoom: what the eye sees, whether or not the page is turned.
    let sum = 0;
    cells.forEach((cell, i) => {
      const width = (captions[i]?.offsetWidth ?? 0) * this.zoom;
      sum += width;
      cell.style.width = `${width}px`;
    });
    totals.style.width = `${sum}px`;
  }
}
