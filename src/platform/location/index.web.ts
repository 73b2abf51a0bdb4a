export { simulatedLocationService as locationService } from './simulatedLocation';
