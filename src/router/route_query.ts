/** Each query key with all of its values, in the order they appear. */
export type RouteQuery = Record<string, string[]>;

function decodePiece(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece; // a stray "%" stays as written
  }
}

/** Splits "path?key=value&key=value" into the path and its query map. */
export function splitRoute(route: string): { path: string; query: RouteQuery } {
  const mark = route.indexOf('?');
  const path = mark < 0 ? route : route.slice(0, mark);
  const query: RouteQuery = {};
  if (mark >= 0) {
    for (const piece of route.slice(mark + 1).split('&')) {
      if (piece === '') continue;
      const eq = piece.indexOf('=');
      const key = decodePiece(eq < 0 ? piece : piece.slice(0, eq));
      const value = eq < 0 ? '' : decodePiece(piece.slice(eq + 1));
      if (!Object.hasOwn(query, key)) query[key] = [];
      query[key].push(value);
    }
  }
  return { path, query };
}

/** The first value of a key, or null when the key is absent. */
export function firstValue(query: RouteQuery, key: string): string | null {
  return Object.hasOwn(query, key) ? query[key][0] : null;
}

/** The map as a debug text: {key: [value, value], ...}. */
export function formatQuery(query: RouteQuery): string {
  const parts = Object.entries(query).map(([key, values]) => `${key}: [${values.join(', ')}]`);
  return `{${parts.join(', ')}}`;
}

/** A query value as written into a route: "&", "=", "%", "?", "#" and non-ASCII are escaped; coded lists stay readable. */
function encodePiece(value: string): string {
  return encodeURIComponent(value).replace(/%5B/g, '[').replace(/%5D/g, ']').replace(/%2C/g, ',');
}

/** Joins a path and its query pieces in the given order; a piece without a value is left out. */
export function joinRoute(
  path: string,
  pieces: readonly (readonly [string, string | number | boolean | null | undefined])[],
): string {
  const query = pieces
    .filter(
      (piece): piece is readonly [string, string | number | boolean] =>
        piece[1] !== null && piece[1] !== undefined,
    )
    .map(([key, value]) => `${encodePiece(key)}=${encodePiece(String(value))}`);
  return query.length === 0 ? path : `${path}?${query.join('&')}`;
}
