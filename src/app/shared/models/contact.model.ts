import { WifiNetworkType } from '../enums/wifi-network-type.enum';

/** A postal address of a contact card. */
export class VCardAddress {
  label = '';
  street = '';
  city = '';
  stateProvince = '';
  postalCode = '';
  countryRegion = '';
}

/** Contact card fields; carried in every stored row with their defaults. */
export class VCardModel {
  uid = '';
  birthday = '';
  cellPhone = '';
  pagerPhone = '';
  email = '';
  workEmail = '';
  firstName = '';
  formattedName = '';
  gender = '';
  homeAddress = new VCardAddress();
  homePhone = '';
  homeFax = '';
  lastName = '';
  logo = '';
  middleName = '';
  namePrefix = '';
  nameSuffix = '';
  nickname = '';
  note = '';
  organization = '';
  photo = '';
  role = '';
  socialUrls = '';
  source = '';
  title = '';
  url = '';
  workUrl = '';
  workAddress = new VCardAddress();
  workPhone = '';
  workFax = '';
  version = '3.0';
}

/**
 * Text, Wi-Fi, message, e-mail, event, URL and contact card fields. A folder stores one with its
 * defaults; the feedback e-mail and the Wi-Fi and settings-shortcut forms use it as form data.
 * The field order is the key order of the stored JSON text.
 */
export class ContactModel {
  text = '';
  wifiNetworkType: WifiNetworkType = WifiNetworkType.WPA;
  mobileMessage = '';
  emailTo = '';
  emailSubject = '';
  emailBody = '';
  eventFrom: string;
  eventTo: string;
  eventTimeZone = '';
  urlPrefix = 1;
  wifiEncryption = '1';
  wifiPassword = '';
  wifiAuthentication = '1';
  locationMarker = '';
  vcard = new VCardModel();
  email = '';
  password = '';

  constructor() {
    const now = new Date().toISOString();
    this.eventFrom = now;
    this.eventTo = now;
  }
}
