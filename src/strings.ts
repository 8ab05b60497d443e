import { processWide } from './base/process_wide';

/** Looks a dotted key up in the current language; yields the key itself when there is no text. */
export interface TextLookup {
  translate(key: string): string;
}

type Translate = (key: string) => string;

/** The fields that are one text each, with the key of that text. */
const keys = {
  aboutUsTitle: 'about_us.title',
  goback: 'GoBack',
  aboutUsAppDescriptionFirst: 'about_us.app_description_part_1_1a',
  aboutUsAppDescriptionSecond: 'about_us.app_description_part_2',
  aboutUsContactButton: 'about_us.contact_button',
  aboutUsRateButton: 'about_us.rate_button',
  serviceUnavailable: 'service_unavailable',
  aboutUsPartOf: 'about_us.part_of',
  aboutUsCompanyDescription: 'about_us.company_description',
  aboutUsFollowUs: 'about_us.follow_us',
  aboutUsProductsTitle: 'about_us.products_title',
  fb: 'Facebook',
  yt: 'Youtube',
  twitter: 'x',
  linkedin: 'Linkedin',
  productHandheld: 'product.handheld',
  productPortable: 'product.portable',
  productDesktop: 'product.desktop',
  productIntelligent: 'product.intelligent',
  visittoov: 'Visit.the.Orvanta.store',
  popUpExitTitle: 'popup.exit.title',
  popUpExitText: 'popup.exit.text',
  yes: 'yes',
  no: 'no',
  grantPermissionFirst: 'grant_permission_1',
  grantPermissionSecond: 'grant_permission_2',
  about: 'About',
  takephoto: 'Take.Photo',
  togglelight: 'ToggleLight',
  increasemagnification: 'Increase.Magnification',
  decreasemagnification: 'Decrease.Magnification',
  magnificationval: 'magnification',
  infoLightOn: 'info.light_on',
  infoLightOff: 'info.light_off',
  infoLightUnavailable: 'info.light_unavailable',
  infoImageFrozen: 'info.image_frozen',
  infoImageUnfrozen: 'info.image_unfrozen',
  infoImageTaking: 'info.image_taking',
  infoImageSaved: 'info.image_saved',
  infoImageSavingFailed: 'info.image_saving_failed',
  infoImageCamNoInit: 'info.image_cam_no_init',
  buttonBlockedByFrozen: 'button_blocked_by_frozen',
  tryAgain: 'try_again',
  // The web has no system settings page for an app: a page of the app's own stands in for it.
  cameraHelpTitle: 'camera_help.title',
  cameraHelpText: 'camera_help.text',
  cameraHelpClose: 'camera_help.close',
  viewOptions: 'view_options.title',
  viewOptionsColours: 'view_options.colours',
  viewOptionsClose: 'view_options.close',
  viewOptionsSteadyImage: 'view_options.steady_image',
  viewOptionsSteadyImageHint: 'view_options.steady_image_hint',
  colourModeNatural: 'colour_mode.natural',
  colourModeGreyscale: 'colour_mode.greyscale',
  colourModeInverted: 'colour_mode.inverted',
  colourModeBlackOnWhite: 'colour_mode.black_on_white',
  colourModeWhiteOnBlack: 'colour_mode.white_on_black',
  colourModeYellowOnBlack: 'colour_mode.yellow_on_black',
  colourModeBlackOnYellow: 'colour_mode.black_on_yellow',
  colourModeYellowOnBlue: 'colour_mode.yellow_on_blue',
  infoColourModeUnavailable: 'info.colour_mode_unavailable',
  infoSteadyImageOn: 'info.steady_image_on',
  infoSteadyImageOff: 'info.steady_image_off',
  // The magnifier's keys, as the About screen lists them.
  shortcutsTitle: 'shortcuts.title',
  shortcutsHold: 'shortcuts.hold',
  shortcutsFreeze: 'shortcuts.freeze',
  shortcutsEscapeKey: 'shortcuts.escape_key',
} as const;

/** The fields made from texts. */
const composed = {
  aboutUsFooter: (tr: Translate) => `${tr('about_us.app_description_part_1_2')}\n${tr('about_us.app_description_part_1_3')}`,
  grantPermissionButton: (tr: Translate) => tr('grant_permission_button').toUpperCase(),
};

type Field = keyof typeof keys | keyof typeof composed;

/** The translations the table reads, and the texts read so far. */
const table = processWide(() => ({ source: undefined as TextLookup | undefined, computed: new Map<string, string>() }));

/** Every field is looked up on its first read and then stays fixed for the life of the process. */
function field(name: string, compute: (tr: Translate) => string): string {
  const { source, computed } = table();
  const known = computed.get(name);
  if (known !== undefined) return known;
  if (source === undefined) throw new Error(`Strings.${name} read before the translations were loaded`);
  const text = compute((key) => source.translate(key));
  computed.set(name, text);
  return text;
}

/** The translated texts, one read-only field each (`Strings.aboutUsTitle`). */
export const Strings = {
  /** Binds the table to the loaded translations; start-up calls it once, tests as they need. */
  use(lookup: TextLookup): void {
    const current = table();
    current.source = lookup;
    current.computed.clear();
  },
} as { use(lookup: TextLookup): void } & { readonly [F in Field]: string };

const fields: [string, (tr: Translate) => string][] = [
  ...Object.entries(keys).map(([name, key]): [string, (tr: Translate) => string] => [name, (tr) => tr(key)]),
  ...Object.entries(composed),
];
for (const [name, compute] of fields) {
  Object.defineProperty(Strings, name, { get: () => field(name, compute), enumerable: true });
}
