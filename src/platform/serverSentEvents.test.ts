/*
 * Feeds chunks of event-stream text to the parser and compares the events it reports; each row
 * gives its chunks and the expected list.
 */
import { serverSentEvents, type ServerSentEvent } from './serverSentEvents';

function read(chunks: string[]): ServerSentEvent[] {
  const events: ServerSentEvent[] = [];
  const take = serverSentEvents((event) => events.push(event));
  // One parser takes the chunks in order, because it holds the unfinished line and event between
  // calls. In the row with cut lines, "da", "ta: x" and "y\r" build up to "data: xy", and the CR
  // waits for the next chunk's LF so the pair counts as one line break.
  for (const chunk of chunks) take(chunk);
  return events;
}

describe('serverSentEvents', () => {
  it.each<[string, string[], ServerSentEvent[]]>([
    [
      'an event with its id and type',
      ['id: 7\nevent: message\ndata: {"a":1}\n\n'],
      [{ id: '7', type: 'message', data: '{"a":1}' }],
    ],
    [
      'lines cut anywhere between chunks, a CR LF cut in two included',
      ['id: 1\r', '\nda', 'ta: x', 'y\r', '\ndata: z\n\n'],
      [{ id: '1', type: 'message', data: 'xy\nz' }],
    ],
    [
      'comments (the heartbeat) and events with no data, which give nothing',
      [': connected\n\n: ping\n\nevent: message\n\n'],
      [],
    ],
    [
      'several data lines, joined by line breaks; no space after the colon',
      ['data:one\ndata: two\n\n'],
      [{ id: undefined, type: 'message', data: 'one\ntwo' }],
    ],
    [
      'the last id given, kept for the events after it',
      ['id: 4\ndata: a\n\ndata: b\n\n'],
      [
        { id: '4', type: 'message', data: 'a' },
        { id: '4', type: 'message', data: 'b' },
      ],
    ],
    ['an event not yet ended by its blank line', ['data: half\n'], []],
  ])('reads %s', (_case, chunks, expected) => {
    expect(read(chunks)).toEqual(expected);
  });
});
