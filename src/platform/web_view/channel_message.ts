// How a page's channel call travels to the app: a JSON-able { channel, message } object.

export interface ChannelMessage {
  channel: string;
  message: string;
}

/**
 * The origin as the platform's URL parser reads it, which on the web is the browser's own:
 * "https://Host:443/a?b" -> "https://host", a non-ASCII host in its punycode form, "a\\@b"
 * the host "a". Null for anything that is not an http(s) address.
 */
export function originOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
}

/** A posted value, as an object or as its JSON text, when it names one of `channels`. */
export function readChannelMessage(data: unknown, channels: readonly string[]): ChannelMessage | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const { channel, message } = value as Record<string, unknown>;
  if (typeof channel !== 'string' || !channels.includes(channel)) return null;
  if (typeof message !== 'string') return null;
  return { channel, message };
}

/** The script that defines each channel object in the page, posting through `post`. */
export function channelShim(channels: readonly string[], post: string): string {
  const names = JSON.stringify(channels);
  return `(function(){var names=${names};names.forEach(function(name){if(window[name])return;window[name]={postMessage:function(m){${post}(JSON.stringify({channel:name,message:String(m)}));}};});})();true;`;
}
