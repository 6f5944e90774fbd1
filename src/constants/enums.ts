/**
 * String enums for choices the app offers; each member's value repeats its own name, so a member
 * can index a record keyed by those strings directly.
 */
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
