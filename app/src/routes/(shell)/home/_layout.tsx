/*
 * Uses the shared tab stack as the layout of the home routes.
 */
import { TabStack } from '@/root/shell/tab_stack';

export default TabStack;
