import { tabRoute } from '@/screens/tabs/TabRoute';

export default tabRoute('MenuScreen');
