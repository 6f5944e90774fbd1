/** What the sign-in sends with: loaded when the sign-in screen is idle, or at the first sign-in. */
export { BackendService } from '../core/backend_service';
export { AuthenticationRepo } from '../repositories/authentication_repo';
export { LoginWithVerificationCodeRequest } from '../requests/login_with_verification_code_request';
