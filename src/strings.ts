/** Looks a dotted key up in the current language; yields the key itself when there is no text. */
export interface TextLookup {
  translate(key: string): string;
}

let source: TextLookup | undefined;
const computed = new Map<string, string>();

/** Every field is looked up on its first read and then stays fixed for the life of the process. */
function field(name: string, compute: (tr: (key: string) => string) => string): string {
  const known = computed.get(name);
  if (known !== undefined) return known;
  if (source === undefined) throw new Error(`Strings.${name} read before the translations were loaded`);
  const lookup = source;
  const text = compute((key) => lookup.translate(key));
  computed.set(name, text);
  return text;
}

const key = (name: string, k: string) => field(name, (tr) => tr(k));

export class Strings {
  private constructor() {}

  /** Binds the table to the loaded translations; start-up calls it once, tests as they need. */
  static use(lookup: TextLookup): void {
    source = lookup;
    computed.clear();
  }

  static get aboutUsTitle() { return key('aboutUsTitle', 'about_us.title'); }
  static get goback() { return key('goback', 'GoBack'); }
  static get aboutUsAppDescriptionFirst() { return key('aboutUsAppDescriptionFirst', 'about_us.app_description_part_1_1a'); }
  static get aboutUsAppDescriptionSecond() { return key('aboutUsAppDescriptionSecond', 'about_us.app_description_part_2'); }
  private static get _aboutUsAppDescription2() { return key('_aboutUsAppDescription2', 'about_us.app_description_part_1_2'); }
  private static get _aboutUsAppDescription3() { return key('_aboutUsAppDescription3', 'about_us.app_description_part_1_3'); }
  static get aboutUsFooter() {
    return field('aboutUsFooter', () => `${Strings._aboutUsAppDescription2}\n${Strings._aboutUsAppDescription3}`);
  }
  static get aboutUsContactButton() { return key('aboutUsContactButton', 'about_us.contact_button'); }
  static get aboutUsRateButton() { return key('aboutUsRateButton', 'about_us.rate_button'); }
  static get serviceUnavailable() { return key('serviceUnavailable', 'service_unavailable'); }
  static get aboutUsPartOf() { return key('aboutUsPartOf', 'about_us.part_of'); }
  static get aboutUsCompanyDescription() { return key('aboutUsCompanyDescription', 'about_us.company_description'); }
  static get aboutUsFollowUs() { return key('aboutUsFollowUs', 'about_us.follow_us'); }
  static get aboutUsProductsTitle() { return key('aboutUsProductsTitle', 'about_us.products_title'); }
  static get fb() { return key('fb', 'Facebook'); }
  static get yt() { return key('yt', 'Youtube'); }
  static get twitter() { return key('twitter', 'x'); }
  static get linkedin() { return key('linkedin', 'Linkedin'); }
  static get productHandheld() { return key('productHandheld', 'product.handheld'); }
  static get productPortable() { return key('productPortable', 'product.portable'); }
  static get productDesktop() { return key('productDesktop', 'product.desktop'); }
  static get productIntelligent() { return key('productIntelligent', 'product.intelligent'); }
  static get visittoov() { return key('visittoov', 'Visit.the.Orvanta.store'); }
  static get popUpExitTitle() { return key('popUpExitTitle', 'popup.exit.title'); }
  static get popUpExitText() { return key('popUpExitText', 'popup.exit.text'); }
  static get yes() { return key('yes', 'yes'); }
  static get no() { return key('no', 'no'); }
  static get grantPermissionFirst() { return key('grantPermissionFirst', 'grant_permission_1'); }
  static get grantPermissionSecond() { return key('grantPermissionSecond', 'grant_permission_2'); }
  static get grantPermissionButton() {
    return field('grantPermissionButton', (tr) => tr('grant_permission_button').toUpperCase());
  }
  static get about() { return key('about', 'About'); }
  static get takephoto() { return key('takephoto', 'Take.Photo'); }
  static get togglelight() { return key('togglelight', 'ToggleLight'); }
  static get increasemagnification() { return key('increasemagnification', 'Increase.Magnification'); }
  static get decreasemagnification() { return key('decreasemagnification', 'Decrease.Magnification'); }
  static get magnificationval() { return key('magnificationval', 'magnification'); }
  static get infoLightOn() { return key('infoLightOn', 'info.light_on'); }
  static get infoLightOff() { return key('infoLightOff', 'info.light_off'); }
  static get infoLightUnavailable() { return key('infoLightUnavailable', 'info.light_unavailable'); }
  static get infoImageFrozen() { return key('infoImageFrozen', 'info.image_frozen'); }
  static get infoImageUnfrozen() { return key('infoImageUnfrozen', 'info.image_unfrozen'); }
  static get infoImageTaking() { return key('infoImageTaking', 'info.image_taking'); }
  static get infoImageSaved() { return key('infoImageSaved', 'info.image_saved'); }
  static get infoImageSavingFailed() { return key('infoImageSavingFailed', 'info.image_saving_failed'); }
  static get infoImageCamNoInit() { return key('infoImageCamNoInit', 'info.image_cam_no_init'); }
  static get buttonBlockedByFrozen() { return key('buttonBlockedByFrozen', 'button_blocked_by_frozen'); }
  // The web has no system settings page for an app: this page of the app's own stands in for it.
  static get cameraHelpTitle() { return key('cameraHelpTitle', 'camera_help.title'); }
  static get cameraHelpText() { return key('cameraHelpText', 'camera_help.text'); }
  static get cameraHelpClose() { return key('cameraHelpClose', 'camera_help.close'); }
}
