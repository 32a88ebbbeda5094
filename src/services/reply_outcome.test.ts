/*
 * Checks how a screen reads a server reply: the success test, the message lookup, the toast that
 * follows and the wording of a failure. The samples mix replies built by `ReplyEnvelope.fromJson`
 * with raw objects, because the success test accepts both while the message lookup accepts the
 * built kind alone. The toast cases record into a sink of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReplyEnvelope } from '../models/reply_model';
import { Resources } from '../res/resources';
import { setToastSink, type ToastMessage, type ToastSink } from '../utils/app_utils';
import { CONNECTION_TEXT, failureText, isOk, messageOf, showReplyMessage } from './reply_outcome';

const reply = (json: object) => ReplyEnvelope.fromJson(json);

describe('isOk', () => {
  // The first row pairs code 200 with `success: false`, so the code alone decides. The text "200"
  // fails because the comparison is strict.
  it.each([
    ['a reply with statusCode 200', reply({ statusCode: 200, success: false }), true],
    ['raw JSON with statusCode 200', { statusCode: 200 }, true],
    ['a refusal', reply({ statusCode: 400, message: 'No' }), false],
    ['the text "200"', { statusCode: '200' }, false],
    ['a reply without a code', reply({ message: 'ok' }), false],
    ['an error map', { error: new Error('x') }, false],
    ['null', null, false],
    ['a failure value', new TypeError('Failed to fetch'), false],
  ])('%s: %s', (_name, value, expected) => {
    expect(isOk(value)).toBe(expected);
  });
});

describe('what the player is told', () => {
  let toasts: ToastMessage[];
  let previous: ToastSink;
  // `setToastSink` returns the sink it replaces; it is kept so that `afterEach` can put it back.
  beforeEach(() => {
    toasts = [];
    previous = setToastSink((t) => toasts.push(t));
  });
  afterEach(() => setToastSink(previous));

  it('reads the message of a built reply only, and not an empty one', () => {
    expect(messageOf(reply({ statusCode: 400, message: 'Bid closed' }))).toBe('Bid closed');
    expect(messageOf(reply({ statusCode: 400, message: '' }))).toBeNull();
    expect(messageOf({ statusCode: 400, message: 'raw' })).toBeNull();
    expect(messageOf({ error: 'x' })).toBeNull();
  });

  it('shows the message in the colour asked for, or the connection toast without one', () => {
    showReplyMessage(reply({ statusCode: 200, message: 'Done' }), Resources.colors.toastGreen);
    // No colour is passed here, so the expected pink is the default applied below
    // `showReplyMessage`.
    showReplyMessage(reply({ statusCode: 200, message: 'Pink' }));
    // Without a message the requested green is dropped and the connection toast comes out red.
    showReplyMessage(null, Resources.colors.toastGreen);
    expect(toasts).toEqual([
      { kind: 'app', message: 'Done', color: Resources.colors.toastGreen },
      { kind: 'app', message: 'Pink', color: Resources.colors.pink },
      { kind: 'app', message: CONNECTION_TEXT, color: Resources.colors.toastRed },
    ]);
  });

  // A `TypeError` is also an `Error`, so the first row fails if the general check ever runs first.
  it.each([
    [new TypeError('Failed to fetch'), CONNECTION_TEXT],
    [new Error('User exists'), 'User exists'],
    [new Error(''), CONNECTION_TEXT],
    ['plain', 'plain'],
  ])('words the failure %s as %j', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
