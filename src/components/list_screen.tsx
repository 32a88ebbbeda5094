import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { Load } from './use_load';
import './load_states.css';
import './list_screen.css';

// The body of every list screen (Home's markets, histories, statement, passbook, notices, quick
// markets): the placeholders while a load runs with nothing to show, else the rows (those in hand
// stay while a load brings them afresh), or a short message when the load failed (with a button
// to try again, for those who cannot pull) or found nothing, and pull-to-refresh throughout. Rows
// are the screen's own plain DOM, drawn once per item and again only when that item changes: a
// list of 500 rows costs 500 elements, not 500 Ionic components.

export const LIST_FAILED_TEXT = 'Could not load. Pull down to try again.';
export const LIST_EMPTY_TEXT = 'Nothing to show yet.';

export interface ListScreenProps<T> {
  /** The screen's load, from `useLoad`: pulling the list down runs `reload`. */
  load: Load;
  /**
   * The rows to show, in order; usually a list of a state holder. Rows given while a load runs
   * show in place of the placeholders: a screen that keeps what its last load brought draws it
   * at once and the reply redraws only the rows that changed.
   */
  items: readonly T[];
  /** A stable key of an item: its record id, else its place. */
  keyOf: (item: T, index: number) => string | number;
  /**
   * Draws one row in plain DOM. Give a function that keeps its identity between drawings (a
   * module-level function, or one from useCallback): a row is drawn again only when its item or
   * this function changes.
   */
  renderRow: (item: T, index: number) => ReactNode;
  /** Above the rows, shown at all times (a rate card, a heading, filter buttons). */
  header?: ReactNode;
  /** Below the rows, shown at all times. */
  footer?: ReactNode;
  /** Wraps the rows, e.g. in a table body; a plain block by default. */
  container?: (rows: ReactNode) => ReactNode;
  /** How many placeholder rows the first load shows. */
  placeholderRows?: number;
  /** One placeholder row; a grey bar with a sweeping highlight by default. */
  placeholder?: () => ReactNode;
  /** The name of the placeholders, said by a screen reader while they show. */
  placeholderLabel?: string;
  /**
   * The placeholders stand for the whole screen: header, footer and the pull come only once there
   * is something to show.
   */
  placeholdersAlone?: boolean;
  /** The message when the load failed. */
  failedText?: string;
  /** The message when the list is empty; null shows nothing (the header says enough). */
  emptyText?: string | null;
  /** Pull-to-refresh; on by default. */
  refreshable?: boolean;
  className?: string;
  /**
   * The list scrolls in a box of its own, down and sideways, instead of the page: the box of a
   * wide table, whose caption row can then stay in view (`position: sticky`) over its columns.
   * The box is named and takes the keyboard focus, so it can be scrolled without a finger.
   */
  scrollBox?: ScrollBox;
}

export interface ScrollBox {
  label: string;
  className?: string;
  testId?: string;
  /** Called with the box (and with null when it goes), for a screen that follows its scrolling. */
  follow?: (element: HTMLElement | null) => void;
}

const Row = memo(function Row<T>({
  item,
  index,
  render,
}: {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}) {
  return render(item, index);
}) as <T>(props: {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}) => ReactNode;

/**
 * What a screen shows when its load failed: the text, and a button that loads again (for those
 * who cannot pull to refresh). Every screen that loads says it this way.
 */
export function LoadFailed({ text, load }: { text: string; load: Pick<Load, 'reload'> }) {
  return (
    <div className="list-message">
      <p role="status">{text}</p>
      <button type="button" className="retry-button" onClick={() => void load.reload()}>
        Try again
      </button>
    </div>
  );
}

const defaultPlaceholder = () => <div className="placeholder-sweep list-placeholder-bar" />;
const plainContainer = (rows: ReactNode) => <div className="list-rows">{rows}</div>;

/**
 * A container for rows with nothing to tap (cards of text): the list itself takes the keyboard
 * focus, so it can be scrolled without a finger, and has a name.
 */
export function focusableRows(label: string) {
  return (rows: ReactNode) => (
    <div className="list-rows focusable-rows" role="region" aria-label={label} tabIndex={0}>
      {rows}
    </div>
  );
}

export function ListScreen<T>({
  load,
  items,
  keyOf,
  renderRow,
  header,
  footer,
  container = plainContainer,
  placeholderRows = 8,
  placeholder = defaultPlaceholder,
  placeholderLabel = 'Loading',
  placeholdersAlone = false,
  failedText = LIST_FAILED_TEXT,
  emptyText = LIST_EMPTY_TEXT,
  refreshable = true,
  className,
  scrollBox,
}: ListScreenProps<T>) {
  const waiting = load.loading && items.length === 0;
  let message: string | null = null;
  if (!load.loading && load.failed) message = failedText;
  else if (!load.loading && items.length === 0) message = emptyText;
  const framed = !(waiting && placeholdersAlone);
  const pullable = usePullable(items.length > 0);

  // A pull keeps its spinner until the list shows that it loads (its placeholders) or the load
  // has ended: rows that stay while they load afresh say nothing of it themselves.
  const pulled = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (pulled.current === null || (load.loading && !waiting)) return;
    pulled.current();
    pulled.current = null;
  });

  const body = (
    <>
      {framed && header}
      {waiting ? (
        // A name needs a role: an indeterminate progress bar, which is what the sweep shows.
        <div
          className="list-placeholders"
          role="progressbar"
          aria-busy="true"
          aria-label={placeholderLabel}
        >
          {Array.from({ length: placeholderRows }, (_, i) => (
            <div key={i} className="list-placeholder" data-testid="list-placeholder">
              {placeholder()}
            </div>
          ))}
        </div>
      ) : (
        <>
          {message !== null &&
            (load.failed ? (
              <LoadFailed text={message} load={load} />
            ) : (
              <div className="list-message">
                <p role="status">{message}</p>
              </div>
            ))}
          {items.length > 0 &&
            container(
              items.map((item, index) => (
                <Row key={keyOf(item, index)} item={item} index={index} render={renderRow} />
              )),
            )}
        </>
      )}
      {framed && footer}
    </>
  );

  return (
    // While the placeholders show, nothing scrolls: on a short screen they would make a region
    // that scrolls with nothing in it a keyboard can reach. With a box of its own, the page
    // itself never scrolls; the refresher follows the box (Ionic's custom scroll host), which is
    // there from the first drawing on.
    <IonContent
      className={`list-screen ${className ?? ''}`}
      scrollY={scrollBox === undefined && !waiting}
    >
      {refreshable && pullable && (
        <IonRefresher
          slot="fixed"
          className="list-refresher"
          disabled={!framed}
          onIonStart={(event) => nameSpinners(event.target)}
          onIonRefresh={(event) => {
            nameSpinners(event.target);
            pulled.current = () => event.detail.complete();
            void load.reload();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      {scrollBox ? (
        <ScrollBoxArea box={scrollBox} still={waiting}>
          {body}
        </ScrollBoxArea>
      ) : (
        body
      )}
    </IonContent>
  );
}

/** Resolves once the frame being drawn is on the screen. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

// A list that opens with rows in hand paints them first; its refresher joins in the frame after
// (a pull cannot come sooner).
function usePullable(rowsAtOnce: boolean): boolean {
  const [pullable, setPullable] = useState(!rowsAtOnce);
  useEffect(() => {
    if (pullable) return;
    let live = true;
    void afterPaint().then(() => live && setPullable(true));
    return () => {
      live = false;
    };
  }, [pullable]);
  return pullable;
}

function ScrollBoxArea({
  box,
  still,
  children,
}: {
  box: ScrollBox;
  still: boolean;
  children: ReactNode;
}) {
  const { follow, className, testId, label } = box;
  return (
    <div
      ref={follow}
      className={`list-scroll-box ion-content-scroll-host ${still ? 'list-scroll-box-still' : ''} ${className ?? ''}`}
      data-testid={testId}
      role="region"
      aria-label={label}
      tabIndex={0}
    >
      {children}
    </div>
  );
}

/**
 * Ionic's refresher draws its spinners as progress bars without a name, which a screen reader
 * reads as nothing; they are named as a pull starts (Ionic keeps attributes it does not set).
 */
function nameSpinners(refresher: HTMLElement): void {
  for (const spinner of refresher.querySelectorAll('ion-spinner')) {
    spinner.setAttribute('aria-label', 'Loading');
  }
}
