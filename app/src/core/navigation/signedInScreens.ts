// The signed-in area: its own bundle chunk on the web, never fetched for the log-in form.
export { ComplaintContent } from '../../screens/details/ComplaintContent';
export { FeedContent } from '../../screens/details/FeedContent';
export { PollContent } from '../../screens/details/PollContent';
export { NewComplaint } from '../../screens/complaint/NewComplaint';
export { TabInfo } from '../../screens/home/TabInfo';
export { DrawerNavigator as Drawer } from './DrawerNavigator';
