import { EventsScreen } from '@/screens/home/EventsScreen';

export default EventsScreen;
