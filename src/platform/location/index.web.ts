export { simulatedLocationService as locationService } from '@/platform/web/simulatedLocation';
