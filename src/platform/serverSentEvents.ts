export interface ServerSentEvent {
  /** The event's `id`, or the last one given before it. */
  id: string | undefined;
  type: string;
  data: string;
}

/**
 * Turns the text of an event stream, chunk by chunk as it arrives, into its events (the
 * browser's EventSource format). Gives the function that takes each chunk.
 */
export function serverSentEvents(onEvent: (event: ServerSentEvent) => void) {
  let pending = '';
  let data: string[] = [];
  let type = '';
  let id: string | undefined;
  return (chunk: string): void => {
    const lines = (pending + chunk).split(/\r\n|\n|\r(?!$)/);
    // The last line may go on in the next chunk.
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (line === '') {
        if (data.length > 0) onEvent({ id, type: type || 'message', data: data.join('\n') });
        data = [];
        type = '';
        continue;
      }
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'data') data.push(value);
      else if (field === 'event') type = value;
      else if (field === 'id' && !value.includes('\0')) id = value;
    }
  };
}
