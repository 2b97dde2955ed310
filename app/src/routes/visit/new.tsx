import { RegisterVisitPage } from '@/features/visits/presentation/register_visit_page';

export default RegisterVisitPage;
