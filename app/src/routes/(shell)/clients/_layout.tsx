/*
 * Re-exports `TabStack` as the layout around the client routes.
 */
import { TabStack } from '@/app/shell/tab_stack';

export default TabStack;
