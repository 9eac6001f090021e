/**
 * The app's named colours. Views take colours from here rather than writing literals,
 * so one shade has one name; add a name when a new shade is needed.
 */
export const Colors = {
  white: '#ffffff',
  black: '#000000',
  transparent: 'transparent',

  /** Black text and lines at the toolkit's standard emphasis levels. */
  black87: 'rgba(0, 0, 0, 0.87)',
  black60: 'rgba(0, 0, 0, 0.6)',
  black55: 'rgba(0, 0, 0, 0.55)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black38: 'rgba(0, 0, 0, 0.38)',
  black30: 'rgba(0, 0, 0, 0.3)',
  black26: 'rgba(0, 0, 0, 0.26)',
  black12: 'rgba(0, 0, 0, 0.12)',
  black06: 'rgba(0, 0, 0, 0.06)',
  white70: 'rgba(255, 255, 255, 0.7)',

  /** Grey text: titles, body, hints. */
  text333: '#333333',
  text666: '#666666',
  text999: '#999999',

  /** Page and section backgrounds. */
  pageGrey: '#F4F4F4',
  successBackground: '#f5f5f5',
  emptyBackground: '#EDEDED',
  imageWaiting: '#f2f2f2',
  progressTrack: '#eeeeee',
  /** Grey 300 of the standard palette: the loading placeholder's shapes. */
  skeleton: '#E0E0E0',
  divider: '#e5e5e5',
  inputBorder: '#dddddd',
  messageBar: '#323232',

  /** The album editor's and the template pager's accent. */
  accent: '#F5A623',
  /** Confirm buttons and the progress ring. */
  green: '#16CE74',
  /** Links in text: a blue dark enough to read on white (4.6:1). */
  link: '#1976D2',
  brandName: '#72624A',
  /** The alert dialog's text. */
  dialogInk: '#353555',
  dialogInk70: 'rgba(53, 53, 85, 0.7)',

  /** The crop view's frame and grid. */
  cropDecor: '#d0d0d0',
  cropGrid: 'rgba(208, 208, 208, 0.898)',

  /** The photo picker's dark page. */
  pickerPage: '#111111',
  pickerLine: '#333333',
  pickerTile: '#2a2a2a',
  pickerPhoto: '#222222',
  pickerLabel: '#cccccc',
  pickerShade: 'rgba(0,0,0,0.3)',
  pickerBadge: 'rgba(0,0,0,0.2)',

  /** Pages the router shows for a route with no page yet. */
  placeholderLink: '#1a73e8',

  /** The refresh indicators' icons and texts. */
  indicatorGrey: '#9E9E9E',

  /** A render that failed for good. */
  failRed: '#E64340',

  /** The ring over an author's avatar while it loads. */
  avatarProgress: '#5E35B1',
  /** The follow button on a profile's header: white at 60 % with brown text. */
  followButton: 'rgba(255, 255, 255, 0.6)',
  followText: '#794B00',

  /** Around the phone-wide column of a wide browser window. */
  wideBackdrop: '#e8e8e8',
} as const;
