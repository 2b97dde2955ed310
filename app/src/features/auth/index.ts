// What the other features use of this one; everything else here may change without them.

export { AppUser } from './domain/app_user';
export { AuthController, authControllerProvider } from './presentation/auth_controller';
export { signOutNoticeProvider } from './presentation/sign_out_notice';
