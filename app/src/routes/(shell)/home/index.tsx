/*
 * Maps the home index route straight to the feature's `DashboardPage`.
 */
import { DashboardPage } from '@/features/dashboard/presentation/dashboard_page';

export default DashboardPage;
