export enum GoBackBy {
  oneDay = 'oneDay',
  oneWeek = 'oneWeek',
  twoWeek = 'twoWeek',
  onMonth = 'onMonth',
}

export enum StationPorts {
  portA = 'portA',
  portB = 'portB',
  portC = 'portC',
  portD = 'portD',
}

export enum Ports {
  portA = 'portA',
  portB = 'portB',
  portC = 'portC',
  portD = 'portD',
}

export enum QBSensors {
  temperature = 'temperature',
  soilMoister = 'soilMoister',
  non = 'non',
}

export enum ResultScreen {
  congratulation = 'congratulation',
  stationNotConnected = 'stationNotConnected',
  contactSupport = 'contactSupport',
}

const ENUM_NAMES = new Map<object, string>([
  [GoBackBy, 'GoBackBy'],
  [StationPorts, 'StationPorts'],
  [Ports, 'Ports'],
  [QBSensors, 'QBSensors'],
  [ResultScreen, 'ResultScreen'],
]);

/** The text form of a member: the enumeration's name, a point, and the member's name. */
export function enumText(enumeration: object, member: string): string {
  return `${ENUM_NAMES.get(enumeration) ?? '?'}.${member}`;
}
