import { LoginPage } from '@/features/auth/presentation/login_page';

export default LoginPage;
