import { apiClientProvider } from '@/core/network/providers';
import { asyncProvider } from '@/core/state';
import { authControllerProvider } from '@/features/auth';
import { Lookups } from '../domain/lookups';

/**
 * The lists for the visit form, loaded again for every signed-in user.
 * Nothing is asked while nobody is signed in: the request could only be
 * refused, and a refused token refresh signs the user out again.
 */
export const lookupsProvider = asyncProvider('lookupsProvider', async (ref) => {
  const user = ref.watch(authControllerProvider).value;
  const api = ref.watch(apiClientProvider);
  if (!user) return Lookups.empty;
  const response = await api.get('/lookups');
  return Lookups.fromJson(response.data);
});
