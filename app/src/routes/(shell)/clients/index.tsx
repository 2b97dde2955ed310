/*
 * Maps the clients index route straight to the feature's `ClientsPage`.
 */
import { ClientsPage } from '@/features/clients/presentation/clients_page';

export default ClientsPage;
