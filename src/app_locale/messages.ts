/*
 * Holds the app's text catalogue, from which `lookup` and `tr` read by default. The first screens'
 * texts are spread in first, so a later entry with the same key would replace the text here while
 * `trFirst` kept the old one. The key type is derived from the English table, so adding a text
 * there is enough to make its key usable, and removing one makes typed uses of it fail to compile.
 * Line breaks and trailing spaces are part of the texts, and the support address is joined on when
 * the module loads.
 */
import { MoreSettings } from '../constants/more_settings';
import { firstTextsEnUS } from './first_texts';

/** The English texts looked up by key; "de_DE" is deliberately empty. */
const enUS = {
  ...firstTextsEnUS,
  appName: 'QBMobile',
  configureStation: 'Configure Station',
  station: 'STATION',
  renameStation: 'Rename Station',
  transmissionFrequency: 'Transmission Frequency',
  transmissionFrequencyDetailText: 'How often would you like to receive readings from the station?',
  Location: 'Location',
  locationDetailText: 'Locate the station on the map',
  sensorsSetup: 'Sensors Setup',
  sensorSetupDetail: 'Rename sensors, update how they are connected to the stations ports',
  notifications: 'NOTIFICATIONS',
  receiveNotificationVia: 'Receive notifications via...',
  receiveNotificationViaDetailText: 'Enable or disable email and SMS notifications and update the contacts',
  thresholds: 'Thresholds',
  thresholdsDetailText: 'Define notifications thresholds and when to receive them',
  addInversionAlert: 'Add inversion alert',
  selectPort: 'Select Port:',
  portA: 'Port A',
  portB: 'Port B',
  typeSensorConnectedToPortA: 'What type of sensor is connected to Port A?',
  typeSensorConnectedToPortB: 'What type of sensor is connected to Port B?',
  none: 'None',
  temperature: 'Temperature',
  soilMoisture: 'Soil Moisture',
  whatYouLikeToNameIt: 'What would you like to name it?',
  whatYouLikeToNameItDetail: 'The readings in the dashboard will appear under the name you choose',
  saveChangesToPortA: 'Save changes to port A',
  saveChangesToPortB: 'Save changes to port B',
  noSensor: 'No Sensor',
  soilMoistureVWC: 'Soil Moisture(VWC%)',
  emailExcelReport: 'Email Excel Report',
  details: 'Details',
  locationServiceDisabled: 'Location services are disabled',
  locationPermissionDenied: 'Location permissions are denied',
  locationPermissionPermanentlyDenied: 'Location permissions are permanently denied, we cannot request permissions, enable location manually',
  lastCommunication: 'Last Communication:   ',
  welcomeIntroText:
    '“Welcome to Quenby! Thank you for signing up, you’re on your way to making better data driven decisions. Let’s get started! You can check the manual for detailed steps. When ready Click here to start adding stations and get the readings.”',
  signUpSuccessFullMessage:
    'Thank you for signing up with Quenby. A user verification email has been sent to the email used for registration. Please click on the confirmation link provided in this email from your phone to get started.',
  needSomeHelp: 'Need some help ?',
  forMoreDetail: 'For more details, please checkout the Quenby',
  manual: 'manual',
  orVisitOur: 'or visit our',
  faqPage: 'FAQ page',
  andFeelFreeToContact: 'And feel free to contact',
  ifYouStillHaveQuestions: 'if you still have questions',
  viewMore: 'VIEW MORE',
  sensorDetail: 'Sensor Details',
  history: 'History',
  accountNotActive: 'The account you are trying to login\nwith is not active, please verify\nyour email first',
  alert: 'Alert',
  emailAlreadyExist: 'The email you provided is already\nin use. Please provide alternative\nemail',
  farmNameExist: 'Farm / Organization name is\nalready in use. Please provide\nalternative name',
  notAbleToConnect: 'Not able to connect, please check\nthe connection or try again later.',
  appIsFacingTechnicalIssue:
    'The app is facing connection / access\nissues. Please ensure you have\nstrong connection and try again. If\nyou still face the same issue, please\ncontact the support team at\n' +
    MoreSettings.supportEmail,
} satisfies Record<string, string>;

/** A key of the text catalogue; `tr` takes nothing else. */
export type MessageKey = keyof typeof enUS;

/** One locale's texts; a locale may leave keys out (the lookup then tries the language, then the key). */
export type MessageTable = Partial<Record<MessageKey, string>>;

/**
 * Table names must keep the form language, underscore, country, because the lookup builds the
 * exact name that way and takes the part before the underscore as the language. For `en` and `de`
 * it tries `en_de`, finds no table, then walks these entries in order and stops at `en_US`. With
 * two tables of one language, the first that has the key answers. A German text added here would
 * not reach `trFirst`, which reads its own `de_DE` table, so a first-screen key needs the text in
 * both places.
 */
export const Messages: { keys: Record<string, MessageTable> } = {
  keys: {
    en_US: enUS,
    de_DE: {},
  },
};
