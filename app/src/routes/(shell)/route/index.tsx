/*
 * Maps the route index screen straight to the feature's `RoutePage`.
 */
import { RoutePage } from '@/features/route/presentation/route_page';

export default RoutePage;
