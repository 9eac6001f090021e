/**
 * The app's design tokens: colours by role, type sizes, spacing and shadows. Views take
 * their values from here rather than writing literals; add a token when a new role needs one.
 */
export const Colors = {
  white: '#ffffff',
  black: '#000000',
  transparent: 'transparent',

  /** Text on white at the standard emphasis levels: titles, labels, empty notes, idle tabs. */
  textStrong: 'rgba(0, 0, 0, 0.87)',
  textMedium: 'rgba(0, 0, 0, 0.54)',
  textMuted: 'rgba(0, 0, 0, 0.6)',
  textFaint: 'rgba(0, 0, 0, 0.38)',
  placeholderText: 'rgba(0, 0, 0, 0.26)',
  /** Secondary text over a video or a dark page. */
  textOnDarkMuted: 'rgba(255, 255, 255, 0.7)',

  /** Grey text of the lists and the personal area: titles, body, hints. */
  textPrimary: '#333333',
  textSecondary: '#666666',
  textHint: '#999999',

  /** Hairlines and outlined buttons; the touch ripple. */
  outline: 'rgba(0, 0, 0, 0.12)',
  ripple: 'rgba(0, 0, 0, 0.12)',
  /** Behind an open dialog. */
  barrier: 'rgba(0, 0, 0, 0.54)',
  toastBackground: 'rgba(0, 0, 0, 0.87)',
  /** The duration label over a cover. */
  durationBadge: 'rgba(0, 0, 0, 0.26)',
  /** Buttons laid over a playing video. */
  videoOverlay: 'rgba(0, 0, 0, 0.55)',
  tabBarBorder: 'rgba(0, 0, 0, 0.3)',
  /** A list row while it is pressed. */
  pressedRow: 'rgba(0, 0, 0, 0.06)',

  /** Page and section backgrounds. */
  pageBackground: '#F4F4F4',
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
  /** The personal card behind its white name: the accent darkened until white reads on it (4.7:1). */
  userCardBackground: '#A86400',
  /** Confirm buttons, the text cursor and the progress ring. */
  confirm: '#16CE74',
  /** A confirm action written as text on white: the confirm green darkened to read (5.4:1). */
  confirmText: '#0B7A45',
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

/** Type sizes, smallest first. */
export const FontSize = {
  micro: 10,
  caption: 12,
  small: 13,
  body: 14,
  label: 15,
  bodyLarge: 16,
  subtitle: 17,
  title: 18,
  titleLarge: 20,
  headline: 24,
  display: 28,
} as const;

/** Margins, paddings and gaps on one scale. */
export const Spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

// Material elevations: the key light, then the ambient light.
const dialogLight = '0px 11px 15px -7px rgba(0, 0, 0, 0.2), 0px 24px 38px 3px rgba(0, 0, 0, 0.14)';

export const Shadows = {
  /** A dialog (elevation 24). */
  dialog: `${dialogLight}, 0px 9px 46px 8px rgba(0, 0, 0, 0.12)`,
  /** The notice dialog: the dialog's shadow without its widest layer. */
  noticeDialog: dialogLight,
  /** A message bar (elevation 6). */
  snackbar: '0px 3px 5px -1px rgba(0, 0, 0, 0.2), 0px 6px 10px 0px rgba(0, 0, 0, 0.14)',
  /** The phone-wide column of a wide browser window. */
  column: '0 0 24px rgba(0, 0, 0, 0.12)',
} as const;
