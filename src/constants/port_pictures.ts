// Sensors Setup still reads the picture from here; the port table holds it.
export { portPicture } from './port_table';
