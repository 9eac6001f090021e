// Values placed inside an ffmpeg filter graph pass two parsers: the option parser
// (":" separates options) and the graph parser ("," ";" "[" "]" separate filters).
// Escaping for both keeps any path or expression a single literal value.

function escapeOptionLevel(value: string): string {
  return value.replace(/[\\':]/g, '\\$&');
}

function escapeGraphLevel(value: string): string {
  return value.replace(/[\\'[\],;]/g, '\\$&');
}

export function filterValue(value: string): string {
  return escapeGraphLevel(escapeOptionLevel(value));
}
