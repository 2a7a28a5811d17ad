/*
 * Runs `parseSseEvent` over a table of event blocks and compares the type and data that come out.
 * A row holds its title, the raw block and the two expected values; rows share no state, so their
 * order does not matter. Together they fix how lines become a name and data, which names fall back
 * to `chunk`, and when data is kept as text under "content" instead of as a JSON object. Null and
 * `{}` are different results: the first means that no data text was left, the second that an empty
 * object arrived.
 */
import { describe, expect, it } from 'vitest';
import { parseSseEvent } from './sseEvent';

// One event block in, the event out: [case, block, type, data].
const blocks: [string, string, string, unknown][] = [
  ['a named chunk with a JSON object', 'event: chunk\ndata: {"content":"你好"}', 'chunk', { content: '你好' }],
  ['a status with its message', 'event: status\ndata: {"message":"正在检索"}', 'status', { message: '正在检索' }],
  ['an error', 'event: error\ndata: {"message":"服务繁忙"}', 'error', { message: '服务繁忙' }],
  ['a complete without data', 'event: complete', 'complete', null],
  ['a complete with an empty object', 'event: complete\ndata: {}', 'complete', {}],
  ['plain text data without a name', 'data: 一段回答', 'chunk', { content: '一段回答' }],
  ['data without a space after the colon', 'data:x', 'chunk', { content: 'x' }],
  ['values trimmed on both sides', 'event:   status  \ndata:   spaced out   ', 'status', { content: 'spaced out' }],
  ['a carriage return left at line ends', 'event: status\r\ndata: {"message":"m"}\r', 'status', { message: 'm' }],
  ['two data lines joined with a line feed', 'data: 第一行\ndata: 第二行', 'chunk', { content: '第一行\n第二行' }],
  ['a JSON object over two data lines', 'data: {"content":\ndata: "a\\nb"}', 'chunk', { content: 'a\nb' }],
  ['a bare data line adds nothing', 'data: a\ndata:\ndata: b', 'chunk', { content: 'a\nb' }],
  ['only a bare data line', 'data:', 'chunk', null],
  [
    'a bare event line keeps the name before it',
    'event: error\nevent:\ndata: {"message":"m"}',
    'error',
    { message: 'm' },
  ],
  ['the last event line wins', 'event: status\nevent: error', 'error', null],
  ['a comment line is ignored', ': keep-alive\ndata: x', 'chunk', { content: 'x' }],
  ['only a comment', ': ping', 'chunk', null],
  ['other fields are ignored', 'id: 7\nretry: 1000\ndata: x', 'chunk', { content: 'x' }],
  ['field names are case-sensitive', 'Event: error\nDATA: x', 'chunk', null],
  ['the default name "message" is a chunk', 'event: message\ndata: x', 'chunk', { content: 'x' }],
  ['an unknown name is a chunk', 'event: ping\ndata: {"content":"x"}', 'chunk', { content: 'x' }],
  ['a JSON list is kept as text', 'data: [1,2]', 'chunk', { content: '[1,2]' }],
  ['a JSON number is kept as text', 'data: 42', 'chunk', { content: '42' }],
  ['a JSON text is kept with its quotes', 'data: "s"', 'chunk', { content: '"s"' }],
  ['JSON null is kept as text', 'data: null', 'chunk', { content: 'null' }],
  ['broken JSON is kept as text', 'data: {"content":', 'chunk', { content: '{"content":' }],
  [
    'an HTML piece stays text',
    'data: <img src=x onerror=alert(1)>',
    'chunk',
    { content: '<img src=x onerror=alert(1)>' },
  ],
];

describe('parseSseEvent', () => {
  // The title uses up the only placeholder, so a failing row is reported by its first column
  // alone.
  it.each(blocks)('%s', (_case, block, type, data) => {
    // For the object spread over two data lines the joined text has a line feed between the colon
    // and the value. JSON takes that as white space, while the escaped one inside the quotes
    // becomes a real line feed in "a\nb".
    const event = parseSseEvent(block);
    expect({ type: event.type, data: event.data }).toEqual({ type, data });
  });
});
