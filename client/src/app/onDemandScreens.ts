// The screens that a first visit does not need, loaded together the first time one of them opens. One module
// on purpose: the web build puts it in one file of its own, while code shared by several such files would
// move into a file that every page loads at start.
export { ConfirmEmailScreen } from '../accounts/ConfirmEmailScreen';
export { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
export { LoginScreen } from '../accounts/LoginScreen';
export { RegisterScreen } from '../accounts/RegisterScreen';
export { ResetPasswordScreen } from '../accounts/ResetPasswordScreen';
export { MyProfileScreen } from '../accounts/MyProfileScreen';
export { ProfileScreen } from '../accounts/ProfileScreen';
export { BookingConfirmationScreen } from '../booking/BookingConfirmationScreen';
export { BookingScreen } from '../booking/BookingScreen';
export { PaymentScreen } from '../booking/PaymentScreen';
export { MyBookingsScreen } from '../bookings/MyBookingsScreen';
export { InfoScreen } from '../info/InfoScreen';
export { AccountConfirmationScreen } from '../payments/AccountConfirmationScreen';
export { EarningsScreen } from '../provision/EarningsScreen';
export { MySpaceScreen } from '../provision/MySpaceScreen';
export { SpaceEditorScreen } from '../provision/SpaceEditorScreen';
export { TestScreen } from '../provision/TestScreen';
