// The texts that ship with the application. They are in use until the stored copy of the content
// service's catalogue or the content service itself delivers, and they are what a first start without
// network shows. Every key has a text in both sections, so a person never sees a bracketed key for a text
// the application knows about; the content service may still override any of them.

/** One section of a catalogue: translation key → text. */
export type CatalogueSection = Record<string, string>;

/** A catalogue: sections by locale name ("en-EN", "nb-NO"). */
export type Catalogue = Record<string, CatalogueSection>;

/** The locale names the application chooses between. */
export type LocaleName = 'en-EN' | 'nb-NO';

const enEN = {
  events: 'Events',
  id: 'built-in-catalogue',
  sidebar_mySpaces: 'My parking spaces: ',
  sidebar_seeBookings: 'See all my bookings',
  sidebar_misc: 'MISC:',
  sidebar_addSpace: 'Add a new parking space',
  sidebar_info: 'How does this work?',
  sidebar_myProfile: 'My profile',
  sidebar_login: 'Log in',
  sidebar_logout: 'Log out',
  splashScreen: ' ',
  string_showing: 'Showing',
  string_outof: 'out of',
  eventsTitle: 'Upcoming events',
  'My profile': 'My profile',
  login_infoText: "You'll need to login in order to continue",
  string_or: 'or',
  login_forgotPassword: 'Forgot your password?',
  string_login: 'Login',
  string_register: 'Register',
  spacesTitle: 'Spaces for event',
  string_metersAway: 'm. away',
  string_partlyAvailable: 'Partly available',
  string_unavailable: 'Unavailable',
  registerTitle: 'Register',
  loginTitle: 'Login',
  spaceAddTitle: 'Add space',
  account_resetPassInfoBody:
    'Enter your email address and we will send you instructions on how to reset your password.',
  account_resetPassInfoHeader: 'Reset password',
  account_resetPassAction: 'Send email',
  forgotPasswordTitle: 'Forgot password',
  account_resetPassConfirmationBody:
    'We have sent you an email with instructions on how to reset your password.',
  account_resetPassConfirmationHeader: 'Email sent.',
  infoScreenTitle: 'How does this work?',
  string_myspace: 'My space',
  mySpaceAvailabilityTitle: 'My space availability',
  mySpaceScreenTitle: 'My space',
  sidebar_myBookings: 'My bookings',
  string_address: 'Address',
  string_owner: 'Owner',
  string_event: 'Event',
  string_price: 'Booking price',
  string_description: 'Description',
  string_bookingInterval: 'Booking interval',
  booking_totalDuration: 'Total duration',
  booking_bookThisSpace: 'Book this parking space',
  string_datesTime: 'Date(s)/Time',
  booking_finalize: 'Place booking',
  booking_totalCost: 'Total cost',
  string_myCarsPlateNumber: "My car's plate number",
  booking_addAnotherInterval: '+ Add another interval',
  available_for: 'Available for',
  confirm_delete_space: 'Are you sure you want to delete this space?',
  possibility_to_override_price_message: 'You can set a different price for this period if you wish.',
  string_success: 'Success',
  space_deleted_message: 'The space has been deleted.',
  make_space_available_for_these_events: 'Make the space available for these events',
  'Booking complete': 'Booking complete',
  string_toDate: 'To date',
  string_from: 'From',
  string_fromDate: 'From date',
  string_save: 'Save',
  string_cancel: 'Cancel',
  string_bookings: 'booking(s)',
  string_iMade: 'I made',
  string_date: 'Date',
  string_dates: 'Dates',
  string_location: 'Location',
  'Upcoming events': 'Upcoming events',
  string_profileInfo: 'Profile info',
  string_birthday: 'Birthday',
  string_email: 'E-mail',
  string_phone: 'Telephone',
  string_spacesOwned: 'Spaces owned',
  string_congrats: 'Congrats',
  account_registerInstructions2: "You'll need to follow those before you can proceed.",
  account_registerInstructions1:
    'We have sent you an email with instructions on how to activate your account. ',
  account_registerThankyou: 'Thank you for registering.',
  register_passResetHeader: 'Define your password',
  register_passFormat: 'The password must contain at least 7 characters',
  string_availabilitty: 'Availability',
  string_bookingHistory: 'Booking history',
  intro_generalInfo:
    'Finding somewhere to park near a concert, a football match or a festival is often the hardest part ' +
    'of the trip. The streets around the venue fill up hours before it starts, the car parks are full, and ' +
    'many drivers end up circling the area or parking far away.\n\n' +
    'At the same time, lots of private parking spaces stand empty: driveways, garages and spaces outside ' +
    'homes and offices whose owners are at work, away, or simply not using them that evening.\n\n' +
    'VANTO brings the two together. Drivers find and book a parking space close to the event before they ' +
    'leave home, and space owners earn money from a space that would otherwise stand unused. Booking and ' +
    'payment happen in the app, so everyone knows in advance what they get and what it costs.',
  intro_end: 'VANTO OUT',
  intro_seekersHeader: 'VANTO for drivers: ',
  intro_providersHeader: 'VANTO for space owners:',
  intro_providersInfo:
    '- Earn money from a parking space you are not using\n' +
    '- Decide for yourself when the space can be rented\n' +
    '- Set your own price per hour\n' +
    '- See which events your periods cover and who has booked\n' +
    '- Get paid straight to your own account through Stripe',
  intro_seekersInfo:
    '- Find parking spaces close to upcoming events on the map\n' +
    '- Book a space for exactly the time you need\n' +
    '- See the price per hour and the total cost before you book\n' +
    '- Pay safely by card in the app\n' +
    '- Get driving directions all the way to your space',
  intro_seekersAction: "I'm a driver",
  intro_providersAction: "I'm a space owner",
  defaultBookingPrice: 'Default booking price',
  string_hour: 'hour',
  mySpace_addAnother: 'Add another period',
  'Add another period': 'Add another period',
  bookingUserValidation_errorMessage:
    'You need to be signed in and have profile information fully completed in order to book a space',
  string_availability: 'Availability',
  bookingPrice: 'Booking price',
  unit_hour: 'h',
  string_carNumber: 'Car number',
  string_time: 'Time',
  string_cost: 'Cost',
  string_to: 'To',
  'Parking space details': 'Parking space details',
  string_spaces: 'spaces',
  string_for: 'for',
  editSpace: 'Edit space',
  mySpaceNoIntervalSelected:
    "The parking space is not available for renting since you haven't added any availability intervals yet.",
  warn_emailChange:
    'Warning! You are about to change your e-mail. You will find the confirmation in the inbox of your new email address.',
  warn_willReceiveEmail: 'You will receive an email with a link to reset your password.',
  button_resetPassword: 'reset password ...',
  string_changePassword: 'Change password',
  string_firstName: 'First name',
  string_lastName: 'Last name',
  warn_plateNumber:
    'You’ll need to set this if you want to rent someone else’s parking space. You can override it there when making a booking.',
  sidebar_home: 'Home',
  button_saveChanges: 'Save profile info',
  string_events: 'events',
  string_space_available: 'Available',
  space_grouping_available: 'Available parking space(s)',
  space_grouping_partial: 'Partially booked space(s)',
  string_space_partial: 'Partially booked',
  space_grouping_booked: 'Unavailable space(s)',
  string_space_booked: 'Booked',
  string_password: 'Password',
  space_grouping_own: 'My space(s)',
  placeholder_birthday: 'DD/MM/YYYY',
  save_parking_space_button: 'Save parking space',
  myBookings: 'My Bookings',
  string_fetching: 'fetching...',
  string_no_bookings: 'No bookings.',
  string_not_booked: 'Not booked',
  string_username: 'USERNAME',
  string_currency_per_hour: ' NOK / h',
  'string_no_owner_en-EN': 'No owner...',
  string_warning_already_booked_space: 'This space has already been booked or reserved',
  string_reservation_error: 'Error making a reservation, please try again later.',
  string_N_A: 'N/A',
  string_outside_interval: 'The selected time is outside the available period.',
  string_space_already_booked: 'This space is already booked.',
  string_parking_space_details: 'Parking space details',
  string_please_login: 'Please log in',
  string_add_valid_card: 'Please add a valid credit card on file',
  string_update_state: 'Updating...',
  string_error_getting_events: 'Error getting Events',
  string_no_token_found: 'no token found',
  string_email_confirmed: ' E-mail change has already been confirmed ',
  string_unknown_error: 'Unknown error occurred',
  string_delete_parking_space: 'Delete this parking space',
  string_error_loading_payment_details: 'Oops! Could not load your payment Details',
  string_upload_picture: 'Upload picture',
  string_parking_space_description: 'Parking space description',
  string_your_bookings: 'Your bookings',
  string_drive_to_location: 'Drive to location',
  string_should_be_movable: 'Drag the marker to where the space is.',
  string_updating_with_change: 'Saving your changes...',
  string_no_birthday: 'No birthday...',
  string_no_email: 'No email...',
  string_no_telephone: 'No telephone...',
  string_error_getting_spaces: 'Error getting Spaces',
  string_connot_zoom:
    'You can not zoom in any further. You can only see the exact location of a space, once you have logged in to your account.',
  string_select_date: 'Select date',
  string_done: 'Done',
  string_invalid_view: 'Invalid view for route',
  string_route_not_found: 'Route not found',
  string_street_address: 'Street Address',
  string_city: 'City',
  string_error_is: 'error is',
  string_postal_code: 'Postal Code',
  string_payment_info: 'Payment Info',
  string_card_number: 'Card number',
  string_password_dont_match: "Passwords don't match",
  string_my_profile_credit_card_info:
    'You will need to have your credit card information added if you intend to make a booking.',
  string_something_went_wrong: 'Something went wrong with the server',
  string_card_exp_month: 'Exp. month',
  string_card_exp_year: 'Exp. year',
  string_card_cvc: 'CVC code',
  booking_upcomingEvents: 'Upcoming events',
  booking_coveredEvents: 'do you cover the event period?',
  string_add: 'Add',
  string_booked_by: 'Booked by',
  account_incorrectCredentials: 'Incorrect account credentials',
  availability_addAnotherInterval: '+ Add an availability interval',
  string_you_need_to_enroll:
    'You need to sign up with Stripe before you can list your parking space for booking.',
  string_why_you_need_a_stripe_account:
    'VANTO uses Stripe as its payment system and you will need to create an account with it before you can start receiving payments from renting out your parking space.',
  string_learn_more_about_stripe: 'Learn more about Stripe',
  string_enroll: 'Sign up',
  pickerIntervalValidation_errorMessage:
    "Invalid interval. Make sure the 'to' date/time isn't before the 'from' one.",
  picker_startDate: 'from',
  picker_endDate: 'to',
  month_name_0: 'Jan',
  month_name_5: 'Jun',
  month_name_3: 'Apr',
  month_name_1: 'Feb',
  month_name_2: 'Mar',
  month_name_4: 'May',
  month_name_6: 'Jul',
  month_name_8: 'Sep',
  month_name_9: 'Oct',
  month_name_7: 'Aug',
  month_name_10: 'Nov',
  month_name_11: 'Dec',
  bookingUserValidation_cardErrorMessage:
    'You need to add a valid credit card in order to book a parking space',
  string_no_spaces: 'No spaces available',
  string_more_spaces: 'Showing the nearest spaces only: more are offered around this event.',
  string_screen_not_loaded: 'This screen could not be loaded. Check your connection and try again.',
  map_no_tiles: 'The map could not be loaded. Pins are shown on a plain background.',
  map_group_events: 'events here, press to zoom in',
  map_group_spaces: 'spaces here, press to zoom in',
  map_space_available: 'available',
  map_space_partial: 'partly booked',
  map_space_booked: 'booked',
  map_space_own: 'your own space',
  string_add_valid_card_exp_month: 'Please add a valid expiration month',
  string_add_valid_card_exp_year: 'Please add a valid expiration year',
  string_add_valid_card_cvc: 'Please add a valid CVC',
  string_sign_in_to_place_booking: 'You must sign in before you can place a booking.',
  string_create_account: 'Create an account',
  string_space_my_bookings: 'My bookings',
  string_space_bookings: 'Bookings of this space',
  subheading_available_credit_cards: 'Available credit card',
  no_bookings_found: 'No bookings found.',
  plate_number_placeholder: 'XX000000',
  change_credit_card: 'Change credit card',
  this_credit_card_will_be_used_for_booking:
    "This will be the card used for the booking. If you wish to change it press the 'change card' button below.",
  space_saved_message: 'Space saved successfully',
  string_ok: 'OK',
  string_confirm: 'Confirm',
  string_delete: 'Delete',
  add_credit_card: 'Add a credit card',
  string_card_type: 'Type',
  credit_card: 'Credit card',
  string_repeat_password: 'Repeat password',
  credit_card_country: 'Country',
  card_number_ending_in: 'Ending in',
  unexpected_error: 'Unexpected error',
  delete_card: 'Delete card',
  error_space_fully_booked: 'This space is already fully booked.',
  stripe_account_connected_header: 'Congratulations!',
  stripe_account_connected_body:
    'Your account is now connected to Stripe. This means you can start listing your parking space(s) for booking. To do so press the button at the top right to open the menu, then choose or add a parking space, and then set its availability. ',
  warning_add_availability:
    'Remember to add the periods when your space is available, so that drivers can book it.',
  string_are_you_sure: 'Are you sure?',
  string_yes: 'yes',
  string_no: 'no',
  string_confirm_card_remove: 'Do you want to remove this card?',
  string_confirm_yes: 'yes',
  string_confirm_no: 'no',
  change_card: 'change card',
  availabilities_info: 'Availability',
  empty_history_list_per_space: 'There are no bookings for this space.',
  availability_period: 'Availability period',
  string_remove: 'remove',
  you_made_no_bookings: "You haven't booked any parking spaces so far.",
  card_expires: 'Expires',
  string_comfirm_card_remove: 'Are you sure?',
  plate_number_info: 'The booking will be made for this car.',
  string_parking_space_location: 'Parking space location',
  string_navigate_to: 'Navigate to location',
  eventLocation: 'Event location',
  event_date: 'Event date',
  alert_body_booking_success:
    'Your booking was placed.  You will receive an email shortly with the booking details, including the contact info of the space owner.',
  subheading_availabilities: 'Availability periods',
  alert_header_booking_success: 'Booking complete!',
  string_no_credit_cards:
    "You need to add a credit card before you can make a booking. To do so go to 'My profile' and add it there.",
  confirm_delete_offer: 'Are you sure you want to delete this offer?',
  could_not_delete_offer_message: 'Error deleting offer.',
  offer_deleted_message: 'Offer deleted successfully!',
  offer_add_error: 'Error adding an offer',
  a11y_space_details: 'About the parking space',
  a11y_space_tabs: 'Availability and booking history',
  pickerIntervalValidationMinimumTime_errorMessage: 'Selected interval must be longer than 15 minutes',
  placeholder_card_number: '1111222233334444',
  placeholder_card_month: 'MM',
  placeholder_card_year: 'YYYY',
  renting_price_disclaimer:
    'NB: VANTO charges 30% for each transaction, that means you will actually receive',
  payment_info_seeker: 'Payment info (seeker)',
  payment_info_provider: 'Payment info (provider)',
  you_are_connected_to_stripe:
    'You are connected to Stripe. That means you can rent out your parking space(s) for booking.',
  modify_connected_to_stripe: 'Manage Stripe settings',
  vanto_intro: 'VANTO connects those who need a parking lot and those who have one you are not using.',
  string_continue: 'Continue',
  string_read_more: 'Read more',
  string_partially_covered: 'Partially',
  warning_plate_number_required:
    "You must fill out your car's plate number as the booking will be made for it.",
  space_partially_booked_by_someone_else: 'This space is partially booked by someone else.',
  space_only_available_in_these_intervals: 'It is only available for booking during the following intervals:',
  zoom_to_auto_set_address:
    "Zoom in more and the address will be automatically set based on the marker's position",
  string_set_password: 'Set password',
  string_reset_password_email_sent_instructions:
    'Check your inbox. An e-mail with instructions has been sent. ',
  titleAccountConfirmation: 'Stripe account',
  stripe_account_connected_header_error: 'An error occurred',
  stripe_account_connected_body_error:
    'Stripe has rejected the registration attempt. Most likely the registration token expired or you have already signed up.',
  stripe_account_connect_refused: 'Sorry we could not connect to your account. ',
  string_error_deleting_cc: 'An error occurred while trying to delete the credit card.',
  string_invalid_email: 'Invalid e-mail address',

  // Keys that screens look up and that only the content service used to fill.
  booking_made: 'Booking made',
  could_not_delete_space_message: 'Could not delete the space. ',
  provider_account_required:
    'A Stripe account is needed to rent out parking spaces, but we could not check yours right now. Please try again later.',
  space_add_error: 'The parking space could not be saved. Please check the details and try again.',
  vanto_intro_beta: '',
  string_confirm_email: 'Your new e-mail address has been confirmed.',
  string_error: 'Error',
  string_error_during_enrollment: 'Could not open the sign-up page at Stripe. Please try again.',
  string_error_getting_user_data: 'Error getting user data',
  string_failed: 'Failed',
  string_myProfile: 'My profile',
  string_no_owner: 'No owner...',
  'string_no_owner_nb-NO': 'No owner...',
  string_profileInfoProfile: 'Profile info',
  string_see_events: 'See upcoming events',
  string_space_own: 'My space',

  // The date and time dialogs of the interval picker, the payment step and the booking confirmation.
  picker_chooseDate: 'Choose a date',
  picker_chooseTime: 'Choose a time',
  payment_gateway_integration: 'Payment gateway integration',
  payment_pay: 'Pay',
  confirm_following_booking: 'You have made the following booking:',
  confirm_drive_to_location: 'Drive to location',
  confirm_nothing_to_show:
    'There is no booking to show here. You will find all your bookings under My Bookings.',

  // A request that got no answer, and the way to send it again.
  string_no_connection: 'Could not reach the server. Check your connection and try again.',
  string_try_again: 'Try again',

  // Route titles without a key of their own in the list above.
  introScreenTitle: 'Welcome',
  payment: 'Payment',
  string_booking_complete: 'Booking complete',
  profile: 'Profile',
  resetPassword: 'Reset password',
  confirmEmail: 'Confirm e-mail',
  testScreen: 'Test screen',
  space_editor_pin: 'Set',

  // Names of icon buttons, read out by screen readers.
  a11y_back: 'Back',
  a11y_menu: 'Menu',
  a11y_close: 'Close',
  a11y_sort_name: 'Sort by name',
  a11y_sort_date: 'Sort by date',
  a11y_skip_map: 'Skip the map',
  a11y_events_list: 'List of events',
  a11y_spaces_list: 'List of parking spaces',

  // What is wrong with a field that fails its rule, shown under it.
  field_required: 'Fill in this field.',
  field_email: 'Write a whole e-mail address, like name@example.com.',
  field_phone: 'Write a telephone number in digits, like 912 34 567 or +47 912 34 567.',
  field_password_short: 'The password needs at least 7 characters.',
  field_number: 'Write a number, in digits.',
  field_invalid: 'Check what you wrote here.',

  // Ways on where a screen would otherwise end.
  string_retry: 'Try again',
  string_events_failed: 'The events could not be loaded.',
  string_link_used_or_expired:
    'This link has already been used or has expired. Ask for a new one with "Forgot your password?" on the login screen.',
  string_password_set: 'Your password is set, and you are signed in.',
  placeholder_being_built: 'This screen is still being built.',

  // The profile editor: how a save ended, and the language of the user's e-mails (each language named in
  // its own language).
  profile_saved: 'Your profile has been saved.',
  profile_save_failed: 'Your changes could not be saved. They are still here, so you can try again.',
  profile_save_offline:
    'Could not reach the server, so your changes were not saved. They are still here, so you can try again.',
  profile_email_failed:
    'Your other changes are saved, but the new e-mail address could not be registered. Try again to change it.',
  profile_mailLanguage: 'Language of my e-mails',
  profile_mailLanguageInfo:
    'The e-mails we send you, such as booking receipts and links to confirm or reset, are written in this language.',
  language_nb: 'Norsk bokmål',
  language_en: 'English',

  // The booking screen: a card the payment provider declined, and a space whose owner has no name.
  string_card_declined:
    'Your card was declined, so the booking was not placed. Check your card under My profile, or add another one.',
  string_not_available: 'N/A',

  // Why the backend refused a request, by the refusal's code.
  refusal_validation_failed:
    'Some of the details were missing or not in the expected form. Check them and try again.',
  refusal_sign_in_required: 'You need to sign in to do this.',
  refusal_invalid_token: 'Your sign-in has expired. Sign in again and try once more.',
  refusal_link_used: 'This link has already been used. If you still need it, ask for a new one.',
  refusal_link_required: 'This can only be done through the link in the e-mail we sent you.',
  refusal_forbidden: 'You are not allowed to do this.',
  refusal_not_found: 'This could not be found. It may have been deleted.',
  refusal_rate_limited: 'Too many attempts in a short time. Wait a little and try again.',
  refusal_request_too_large: 'What you sent is too long. Shorten it and try again.',
  refusal_email_taken: 'This e-mail address already belongs to another account.',
  refusal_nothing_pending: 'There is no change of e-mail address waiting to be confirmed.',
  refusal_mail_failed: 'We could not send the e-mail. Try again later.',
  refusal_own_space: 'You cannot book your own parking space.',
  refusal_booking_not_whole_minutes: 'A booking starts and ends on a whole minute. Choose the times again.',
  refusal_booking_too_short: 'A booking must last at least 15 minutes.',
  refusal_booking_outside_event: "The booking must lie within the event's period.",
  refusal_booking_in_past: 'The booking cannot start in the past. Choose a later start.',
  refusal_booking_not_offered:
    'The space is not free for the whole interval. Choose a time within the periods in which it is free.',
  refusal_plate_invalid: 'The plate number must be filled in and be at most 20 characters long.',
  refusal_owner_no_payout_account:
    'The owner of this space cannot receive payments yet, so it cannot be booked right now.',
  refusal_no_card: 'You have no stored payment card. Add one under My profile and try again.',
  refusal_space_has_bookings: 'The space has bookings that have not ended yet, so it cannot be deleted.',
  refusal_offer_has_bookings: 'This period holds bookings that have not ended yet, so it cannot be deleted.',
  refusal_offer_not_whole_minutes: 'An availability period starts and ends on a whole minute.',
  refusal_offer_reversed: "The period ends before it starts. Make sure 'to' comes after 'from'.",
  refusal_customer_exists: 'Your payment details are already set up. Go back and try again.',
  refusal_payments_unavailable: 'Payments cannot be made right now. Try again in a little while.',
  refusal_payment_outcome_unknown:
    'The payment provider did not answer, so the payment may still go through. Check your bookings before you try again.',
  refusal_provider_refused: 'The payment provider refused the request.',
  refusal_provider_unreachable: 'The payment provider did not answer. Try again in a little while.',
  refusal_card_needs_confirmation:
    'This card asks for an extra confirmation step that we cannot offer. Use another card.',
  refusal_charged_not_booked:
    'Your card was charged, but the booking could not be completed. Contact us and we will refund it.',
  refusal_unsupported_media_type:
    'The app sent a request the server could not read. Update the app and try again.',
  refusal_address_too_long: 'The request was too long for the server. Try again with less.',
  refusal_headers_too_large:
    'The request was too large for the server. Sign out and in again, then try again.',
  refusal_request_timeout:
    'The request did not reach the server in time. Check your connection and try again.',
  refusal_database_unavailable: 'The service is not available right now. Try again in a little while.',

  // The booking screen: too little of the event left to book.
  booking_too_little_time_left:
    'Less than 15 minutes remain in which this space is free during the event, and a booking lasts at least 15 minutes.',

  // A group of pins at the closest zoom the map allows: its items listed.
  map_group_spaces_list: 'spaces here, press to list them',
  map_group_events_list: 'events here, press to list them',
  map_group_heading_spaces: 'Parking spaces at this place',
  map_group_heading_events: 'Events at this place',

  // The booking pass: a booking in the calendar, and the bookings kept on the device.
  booking_add_to_calendar: 'Add to calendar',
  booking_calendar_failed: 'The calendar file could not be fetched. Check your connection and try again.',
  my_bookings_saved_at: 'Saved on this device at',
  my_bookings_failed: 'Your bookings could not be loaded.',

  // Money and trust: why a booking, an offer or the link of a payout account was refused, and a booking
  // whose answer did not come in time.
  refusal_price_changed:
    'The price of this space has changed since you opened it. Check the new price and place the booking again.',
  refusal_booking_in_progress:
    'Your booking is still being processed. It appears under My bookings as soon as the payment has gone through.',
  refusal_idempotency_key_reused:
    'This booking could not be matched with the one you sent before. Press "Place booking" again.',
  refusal_offer_in_past: 'This period has already ended. Choose one that ends later.',
  refusal_offer_too_short:
    'An availability period must last at least 15 minutes, the length of the shortest booking.',
  refusal_offer_too_far_ahead: 'An availability period can start at most two years ahead.',
  refusal_payout_link_invalid:
    'This return from Stripe was not started from your account here, or it has been used or has expired. Start the sign-up with Stripe again.',
  booking_no_answer:
    'We got no answer in time, so the booking may still go through. If it does, it appears under My bookings: look there before you try again.',

  // The first minutes and the forms: the language of the app chosen in the menu (each language named in
  // its own language), what the registration still waits for, a telephone hint, the space editor's address
  // search and pin, the price unit of the editor, and the map without its tiles.
  sidebar_language: 'Language:',
  language_choice_en: 'English',
  language_choice_nb: 'Norsk',
  register_missing: 'Still needed to register:',
  placeholder_telephone: 'e.g. 912 34 567',
  space_address_not_found: 'We could not find that address.',
  space_place_pin_first:
    'Move the map until the pin stands on the space, or type its address, before you save the space.',
  unit_price_per_hour: 'NOK/h',
  map_no_streets:
    'The map pictures could not be loaded (no internet?), so the map shows no streets: only the pins.',
  // Cancellation: the button and its question, the booking's status once cancelled, what a failed one says,
  // and the booking screen's promise before payment.
  booking_cancel: 'Cancel booking',
  booking_cancel_message: 'You get the full amount back.',
  booking_cancel_message_owner: 'The driver gets the full amount back.',
  booking_cancel_no: 'No',
  booking_cancel_yes: 'Yes',
  booking_cancelled: 'Cancelled',
  booking_cancel_failed: 'The booking could not be cancelled.',
  booking_cancel_pending:
    'The payment service did not answer in time. The cancellation is registered, and the refund is completed within a few minutes. You will get an e-mail when it is done.',
  booking_free_cancellation: 'Free cancellation until the booking starts.',
  refusal_cancellation_closed:
    'This booking can no longer be cancelled. The driver can cancel it until it starts, the owner of the space until it ends.',
};

/** Every key the built-in catalogue knows. `t` accepts any text; this is for callers that want checking. */
export type TranslationKey = keyof typeof enEN;

const nbNO: Record<TranslationKey, string> = {
  events: 'Arrangementer',
  id: 'built-in-catalogue',
  sidebar_mySpaces: 'Mine parkeringsplasser: ',
  sidebar_seeBookings: 'Se alle bestillingene mine',
  sidebar_misc: 'DIVERSE:',
  sidebar_addSpace: 'Legg til en ny parkeringsplass',
  sidebar_info: 'Hvordan fungerer det?',
  sidebar_myProfile: 'Min profil',
  sidebar_login: 'Logg inn',
  sidebar_logout: 'Logg ut',
  splashScreen: ' ',
  string_showing: 'Viser',
  string_outof: 'av',
  eventsTitle: 'Kommende arrangementer',
  'My profile': 'Min profil',
  login_infoText: 'Du må logge inn for å fortsette',
  string_or: 'eller',
  login_forgotPassword: 'Glemt passordet?',
  string_login: 'Logg inn',
  string_register: 'Registrer deg',
  spacesTitle: 'Plasser til arrangementet',
  string_metersAway: 'm unna',
  string_partlyAvailable: 'Delvis ledig',
  string_unavailable: 'Ikke ledig',
  registerTitle: 'Registrering',
  loginTitle: 'Logg inn',
  spaceAddTitle: 'Legg til plass',
  account_resetPassInfoBody:
    'Skriv inn e-postadressen din, så sender vi deg instruksjoner for hvordan du tilbakestiller passordet.',
  account_resetPassInfoHeader: 'Tilbakestill passord',
  account_resetPassAction: 'Send e-post',
  forgotPasswordTitle: 'Glemt passord',
  account_resetPassConfirmationBody:
    'Vi har sendt deg en e-post med instruksjoner for hvordan du tilbakestiller passordet.',
  account_resetPassConfirmationHeader: 'E-posten er sendt.',
  infoScreenTitle: 'Hvordan fungerer det?',
  string_myspace: 'Min plass',
  mySpaceAvailabilityTitle: 'Tilgjengelighet',
  mySpaceScreenTitle: 'Min plass',
  sidebar_myBookings: 'Mine bestillinger',
  string_address: 'Adresse',
  string_owner: 'Eier',
  string_event: 'Arrangement',
  string_price: 'Pris',
  string_description: 'Beskrivelse',
  string_bookingInterval: 'Bestillingsperiode',
  booking_totalDuration: 'Total varighet',
  booking_bookThisSpace: 'Bestill denne parkeringsplassen',
  string_datesTime: 'Dato(er)/tid',
  booking_finalize: 'Fullfør bestillingen',
  booking_totalCost: 'Totalpris',
  string_myCarsPlateNumber: 'Bilens registreringsnummer',
  booking_addAnotherInterval: '+ Legg til en periode til',
  available_for: 'Tilgjengelig for',
  confirm_delete_space: 'Er du sikker på at du vil slette denne plassen?',
  possibility_to_override_price_message: 'Du kan sette en annen pris for denne perioden hvis du ønsker det.',
  string_success: 'Vellykket',
  space_deleted_message: 'Plassen er slettet.',
  make_space_available_for_these_events: 'Gjør plassen tilgjengelig for disse arrangementene',
  'Booking complete': 'Bestillingen er fullført',
  string_toDate: 'Til dato',
  string_from: 'Fra',
  string_fromDate: 'Fra dato',
  string_save: 'Lagre',
  string_cancel: 'Avbryt',
  string_bookings: 'bestilling(er)',
  string_iMade: 'Jeg har gjort',
  string_date: 'Dato',
  string_dates: 'Datoer',
  string_location: 'Sted',
  'Upcoming events': 'Kommende arrangementer',
  string_profileInfo: 'Profilinformasjon',
  string_birthday: 'Fødselsdato',
  string_email: 'E-post',
  string_phone: 'Telefon',
  string_spacesOwned: 'Egne plasser',
  string_congrats: 'Gratulerer',
  account_registerInstructions2: 'Du må følge dem før du kan gå videre.',
  account_registerInstructions1:
    'Vi har sendt deg en e-post med instruksjoner for hvordan du aktiverer kontoen din. ',
  account_registerThankyou: 'Takk for at du registrerte deg.',
  register_passResetHeader: 'Velg passord',
  register_passFormat: 'Passordet må inneholde minst 7 tegn',
  string_availabilitty: 'Tilgjengelighet',
  string_bookingHistory: 'Bestillingshistorikk',
  intro_generalInfo:
    'Det vanskeligste med å dra på konsert, fotballkamp eller festival er ofte å finne et sted å parkere. ' +
    'Gatene rundt arenaen fylles opp lenge før det starter, parkeringshusene er fulle, og mange bilister ' +
    'ender opp med å kjøre rundt i området eller parkere langt unna.\n\n' +
    'Samtidig står mange private parkeringsplasser tomme: oppkjørsler, garasjer og plasser ved boliger og ' +
    'kontorer der eieren er på jobb, bortreist eller rett og slett ikke bruker plassen den kvelden.\n\n' +
    'VANTO bringer de to sammen. Bilister finner og bestiller en parkeringsplass i nærheten av ' +
    'arrangementet før de drar hjemmefra, og plasseiere tjener penger på en plass som ellers ville stått ' +
    'ubrukt. Bestilling og betaling skjer i appen, så alle vet på forhånd hva de får og hva det koster.',
  intro_end: 'Hilsen VANTO',
  intro_seekersHeader: 'VANTO for bilister: ',
  intro_providersHeader: 'VANTO for plasseiere:',
  intro_providersInfo:
    '- Tjen penger på en parkeringsplass du ikke bruker\n' +
    '- Bestem selv når plassen kan leies ut\n' +
    '- Sett din egen timepris\n' +
    '- Se hvilke arrangementer periodene dine dekker, og hvem som har bestilt\n' +
    '- Få betalt rett til din egen konto via Stripe',
  intro_seekersInfo:
    '- Finn parkeringsplasser nær kommende arrangementer på kartet\n' +
    '- Bestill en plass for akkurat det tidsrommet du trenger\n' +
    '- Se timeprisen og totalprisen før du bestiller\n' +
    '- Betal trygt med kort i appen\n' +
    '- Få veibeskrivelse helt fram til plassen',
  intro_seekersAction: 'Jeg er bilist',
  intro_providersAction: 'Jeg er plasseier',
  defaultBookingPrice: 'Standardpris',
  string_hour: 'time',
  mySpace_addAnother: 'Legg til en periode til',
  'Add another period': 'Legg til en periode til',
  bookingUserValidation_errorMessage:
    'Du må være logget inn og ha fylt ut all profilinformasjonen for å kunne bestille en plass',
  string_availability: 'Tilgjengelighet',
  bookingPrice: 'Pris',
  unit_hour: 't',
  string_carNumber: 'Registreringsnummer',
  string_time: 'Tid',
  string_cost: 'Pris',
  string_to: 'Til',
  'Parking space details': 'Detaljer om parkeringsplassen',
  string_spaces: 'plasser',
  string_for: 'til',
  editSpace: 'Rediger plass',
  mySpaceNoIntervalSelected:
    'Parkeringsplassen kan ikke leies ut ennå, fordi du ikke har lagt inn noen perioder da den er tilgjengelig.',
  warn_emailChange:
    'Advarsel! Du er i ferd med å endre e-postadressen din. Bekreftelsen finner du i innboksen til den nye e-postadressen.',
  warn_willReceiveEmail: 'Du får en e-post med en lenke for å tilbakestille passordet.',
  button_resetPassword: 'tilbakestill passord ...',
  string_changePassword: 'Endre passord',
  string_firstName: 'Fornavn',
  string_lastName: 'Etternavn',
  warn_plateNumber:
    'Dette må fylles ut hvis du vil leie en annens parkeringsplass. Du kan endre det når du bestiller.',
  sidebar_home: 'Hjem',
  button_saveChanges: 'Lagre profilinformasjon',
  string_events: 'arrangementer',
  string_space_available: 'Ledig',
  space_grouping_available: 'Ledige parkeringsplasser',
  space_grouping_partial: 'Delvis bestilte plasser',
  string_space_partial: 'Delvis bestilt',
  space_grouping_booked: 'Opptatte plasser',
  string_space_booked: 'Opptatt',
  string_password: 'Passord',
  space_grouping_own: 'Mine plasser',
  placeholder_birthday: 'DD/MM/ÅÅÅÅ',
  save_parking_space_button: 'Lagre parkeringsplassen',
  myBookings: 'Mine bestillinger',
  string_fetching: 'henter ...',
  string_no_bookings: 'Ingen bestillinger.',
  string_not_booked: 'Ikke bestilt',
  string_username: 'BRUKERNAVN',
  string_currency_per_hour: ' NOK / t',
  'string_no_owner_en-EN': 'Ingen eier ...',
  string_warning_already_booked_space: 'Denne plassen er allerede bestilt eller reservert',
  string_reservation_error: 'Noe gikk galt med bestillingen. Prøv igjen senere.',
  string_N_A: 'Ikke oppgitt',
  string_outside_interval: 'Det valgte tidspunktet er utenfor den tilgjengelige perioden.',
  string_space_already_booked: 'Denne plassen er allerede bestilt.',
  string_parking_space_details: 'Detaljer om parkeringsplassen',
  string_please_login: 'Vennligst logg inn',
  string_add_valid_card: 'Legg inn et gyldig betalingskort',
  string_update_state: 'Oppdaterer ...',
  string_error_getting_events: 'Kunne ikke hente arrangementer',
  string_no_token_found: 'fant ingen innlogging',
  string_email_confirmed: ' Endringen av e-postadressen er allerede bekreftet ',
  string_unknown_error: 'Det oppstod en ukjent feil',
  string_delete_parking_space: 'Slett denne parkeringsplassen',
  string_error_loading_payment_details: 'Oi! Kunne ikke laste inn betalingsinformasjonen din',
  string_upload_picture: 'Last opp bilde',
  string_parking_space_description: 'Beskrivelse av parkeringsplassen',
  string_your_bookings: 'Dine bestillinger',
  string_drive_to_location: 'Kjør til stedet',
  string_should_be_movable: 'Dra markøren dit plassen ligger.',
  string_updating_with_change: 'Lagrer endringene ...',
  string_no_birthday: 'Ingen fødselsdato ...',
  string_no_email: 'Ingen e-post ...',
  string_no_telephone: 'Ingen telefon ...',
  string_error_getting_spaces: 'Kunne ikke hente parkeringsplasser',
  string_connot_zoom:
    'Du kan ikke zoome inn mer. Den nøyaktige plasseringen til en plass ser du først når du har logget inn på kontoen din.',
  string_select_date: 'Velg dato',
  string_done: 'Ferdig',
  string_invalid_view: 'Ugyldig visning for ruten',
  string_route_not_found: 'Fant ikke ruten',
  string_street_address: 'Gateadresse',
  string_city: 'Poststed',
  string_error_is: 'feilen er',
  string_postal_code: 'Postnummer',
  string_payment_info: 'Betalingsinformasjon',
  string_card_number: 'Kortnummer',
  string_password_dont_match: 'Passordene er ikke like',
  string_my_profile_credit_card_info: 'Du må legge inn kortopplysningene dine hvis du vil bestille en plass.',
  string_something_went_wrong: 'Noe gikk galt på serveren',
  string_card_exp_month: 'Utløpsmåned',
  string_card_exp_year: 'Utløpsår',
  string_card_cvc: 'CVC-kode',
  booking_upcomingEvents: 'Kommende arrangementer',
  booking_coveredEvents: 'dekker du arrangementsperioden?',
  string_add: 'Legg til',
  string_booked_by: 'Bestilt av',
  account_incorrectCredentials: 'Feil brukernavn eller passord',
  availability_addAnotherInterval: '+ Legg til en tilgjengelig periode',
  string_you_need_to_enroll: 'Du må registrere deg hos Stripe før du kan leie ut parkeringsplassen din.',
  string_why_you_need_a_stripe_account:
    'VANTO bruker Stripe som betalingsløsning, og du må opprette en konto der før du kan få betalt for å leie ut parkeringsplassen din.',
  string_learn_more_about_stripe: 'Les mer om Stripe',
  string_enroll: 'Registrer deg',
  pickerIntervalValidation_errorMessage:
    'Ugyldig periode. Sørg for at «til»-tidspunktet ikke er før «fra»-tidspunktet.',
  picker_startDate: 'fra',
  picker_endDate: 'til',
  month_name_0: 'jan',
  month_name_5: 'jun',
  month_name_3: 'apr',
  month_name_1: 'feb',
  month_name_2: 'mar',
  month_name_4: 'mai',
  month_name_6: 'jul',
  month_name_8: 'sep',
  month_name_9: 'okt',
  month_name_7: 'aug',
  month_name_10: 'nov',
  month_name_11: 'des',
  bookingUserValidation_cardErrorMessage:
    'Du må legge inn et gyldig betalingskort for å kunne bestille en parkeringsplass',
  string_no_spaces: 'Ingen ledige plasser',
  string_more_spaces: 'Viser bare de nærmeste plassene: flere tilbys rundt dette arrangementet.',
  string_screen_not_loaded: 'Skjermen kunne ikke lastes. Sjekk tilkoblingen og prøv igjen.',
  map_no_tiles: 'Kartet kunne ikke lastes. Markørene vises på en ensfarget bakgrunn.',
  map_group_events: 'arrangementer her, trykk for å zoome inn',
  map_group_spaces: 'plasser her, trykk for å zoome inn',
  map_space_available: 'ledig',
  map_space_partial: 'delvis booket',
  map_space_booked: 'opptatt',
  map_space_own: 'din egen plass',
  string_add_valid_card_exp_month: 'Oppgi en gyldig utløpsmåned',
  string_add_valid_card_exp_year: 'Oppgi et gyldig utløpsår',
  string_add_valid_card_cvc: 'Oppgi en gyldig CVC-kode',
  string_sign_in_to_place_booking: 'Du må logge inn før du kan bestille.',
  string_create_account: 'Opprett en konto',
  string_space_my_bookings: 'Mine bestillinger',
  string_space_bookings: 'Bestillinger av denne plassen',
  subheading_available_credit_cards: 'Tilgjengelig betalingskort',
  no_bookings_found: 'Fant ingen bestillinger.',
  plate_number_placeholder: 'AB12345',
  change_credit_card: 'Bytt betalingskort',
  this_credit_card_will_be_used_for_booking:
    'Dette kortet blir brukt til bestillingen. Hvis du vil bytte kort, trykker du på «bytt kort» nedenfor.',
  space_saved_message: 'Plassen er lagret',
  string_ok: 'OK',
  string_confirm: 'Bekreft',
  string_delete: 'Slett',
  add_credit_card: 'Legg til et betalingskort',
  string_card_type: 'Korttype',
  credit_card: 'Betalingskort',
  string_repeat_password: 'Gjenta passordet',
  credit_card_country: 'Land',
  card_number_ending_in: 'Slutter på',
  unexpected_error: 'Uventet feil',
  delete_card: 'Slett kortet',
  error_space_fully_booked: 'Denne plassen er allerede fullbooket.',
  stripe_account_connected_header: 'Gratulerer!',
  stripe_account_connected_body:
    'Kontoen din er nå koblet til Stripe. Det betyr at du kan begynne å leie ut parkeringsplassen(e) dine. Trykk på knappen øverst til høyre for å åpne menyen, velg eller legg til en parkeringsplass, og legg inn når den er tilgjengelig. ',
  warning_add_availability:
    'Husk å legge inn periodene da plassen er tilgjengelig, slik at bilister kan bestille den.',
  string_are_you_sure: 'Er du sikker?',
  string_yes: 'ja',
  string_no: 'nei',
  string_confirm_card_remove: 'Vil du fjerne dette kortet?',
  string_confirm_yes: 'ja',
  string_confirm_no: 'nei',
  change_card: 'bytt kort',
  availabilities_info: 'Tilgjengelighet',
  empty_history_list_per_space: 'Det finnes ingen bestillinger av denne plassen.',
  availability_period: 'Tilgjengelig periode',
  string_remove: 'fjern',
  you_made_no_bookings: 'Du har ikke bestilt noen parkeringsplasser ennå.',
  card_expires: 'Utløper',
  string_comfirm_card_remove: 'Er du sikker?',
  plate_number_info: 'Bestillingen gjelder for denne bilen.',
  string_parking_space_location: 'Parkeringsplassens beliggenhet',
  string_navigate_to: 'Naviger til stedet',
  eventLocation: 'Arrangementssted',
  event_date: 'Dato for arrangementet',
  alert_body_booking_success:
    'Bestillingen er registrert.  Du får snart en e-post med detaljene, blant annet kontaktinformasjonen til eieren av plassen.',
  subheading_availabilities: 'Tilgjengelige perioder',
  alert_header_booking_success: 'Bestillingen er fullført!',
  string_no_credit_cards:
    'Du må legge inn et betalingskort før du kan bestille. Gå til «Min profil» og legg det inn der.',
  confirm_delete_offer: 'Er du sikker på at du vil slette dette tilbudet?',
  could_not_delete_offer_message: 'Kunne ikke slette tilbudet.',
  offer_deleted_message: 'Tilbudet er slettet!',
  offer_add_error: 'Kunne ikke legge til tilbudet',
  a11y_space_details: 'Om parkeringsplassen',
  a11y_space_tabs: 'Tilgjengelighet og bestillingshistorikk',
  pickerIntervalValidationMinimumTime_errorMessage: 'Den valgte perioden må være lengre enn 15 minutter',
  placeholder_card_number: '1111222233334444',
  placeholder_card_month: 'MM',
  placeholder_card_year: 'ÅÅÅÅ',
  renting_price_disclaimer: 'NB: VANTO tar 30 % av hver transaksjon, så du får faktisk utbetalt',
  payment_info_seeker: 'Betalingsinformasjon (leietaker)',
  payment_info_provider: 'Betalingsinformasjon (utleier)',
  you_are_connected_to_stripe:
    'Du er koblet til Stripe. Det betyr at du kan leie ut parkeringsplassen(e) dine.',
  modify_connected_to_stripe: 'Administrer Stripe-innstillingene',
  vanto_intro: 'VANTO kobler sammen de som trenger en parkeringsplass, og de som har en de ikke bruker.',
  string_continue: 'Fortsett',
  string_read_more: 'Les mer',
  string_partially_covered: 'Delvis',
  warning_plate_number_required:
    'Du må fylle ut bilens registreringsnummer, siden bestillingen gjelder for den bilen.',
  space_partially_booked_by_someone_else: 'Denne plassen er delvis bestilt av noen andre.',
  space_only_available_in_these_intervals: 'Den kan bare bestilles i disse periodene:',
  zoom_to_auto_set_address: 'Zoom inn mer, så fylles adressen ut automatisk ut fra hvor markøren står',
  string_set_password: 'Lagre passordet',
  string_reset_password_email_sent_instructions:
    'Sjekk innboksen din. Vi har sendt deg en e-post med instruksjoner. ',
  titleAccountConfirmation: 'Stripe-konto',
  stripe_account_connected_header_error: 'Det oppstod en feil',
  stripe_account_connected_body_error:
    'Stripe avviste registreringen. Mest sannsynlig har registreringslenken utløpt, eller så er du allerede registrert.',
  stripe_account_connect_refused: 'Beklager, vi kunne ikke koble til kontoen din. ',
  string_error_deleting_cc: 'Det oppstod en feil da betalingskortet skulle slettes.',
  string_invalid_email: 'Ugyldig e-postadresse',

  booking_made: 'Bestillingen er registrert',
  could_not_delete_space_message: 'Kunne ikke slette plassen. ',
  provider_account_required:
    'Du trenger en Stripe-konto for å leie ut parkeringsplasser, men vi fikk ikke sjekket kontoen din akkurat nå. Prøv igjen senere.',
  space_add_error: 'Parkeringsplassen kunne ikke lagres. Sjekk opplysningene og prøv igjen.',
  vanto_intro_beta: '',
  string_confirm_email: 'Den nye e-postadressen din er bekreftet.',
  string_error: 'Feil',
  string_error_during_enrollment: 'Kunne ikke åpne registreringssiden hos Stripe. Prøv igjen.',
  string_error_getting_user_data: 'Kunne ikke hente brukeropplysningene',
  string_failed: 'Mislyktes',
  string_myProfile: 'Min profil',
  string_no_owner: 'Ingen eier ...',
  'string_no_owner_nb-NO': 'Ingen eier ...',
  string_profileInfoProfile: 'Profilinformasjon',
  string_see_events: 'Se kommende arrangementer',
  string_space_own: 'Min plass',

  picker_chooseDate: 'Velg dato',
  picker_chooseTime: 'Velg klokkeslett',
  payment_gateway_integration: 'Integrasjon med betalingsløsning',
  payment_pay: 'Betal',
  confirm_following_booking: 'Du har gjort følgende bestilling:',
  confirm_drive_to_location: 'Kjør til stedet',
  confirm_nothing_to_show:
    'Det er ingen bestilling å vise her. Du finner alle bestillingene dine under Mine bestillinger.',

  string_no_connection: 'Får ikke kontakt med serveren. Sjekk tilkoblingen og prøv igjen.',
  string_try_again: 'Prøv igjen',

  introScreenTitle: 'Velkommen',
  payment: 'Betaling',
  string_booking_complete: 'Bestillingen er fullført',
  profile: 'Profil',
  resetPassword: 'Tilbakestill passord',
  confirmEmail: 'Bekreft e-post',
  testScreen: 'Testskjerm',
  space_editor_pin: 'Her',

  a11y_back: 'Tilbake',
  a11y_menu: 'Meny',
  a11y_close: 'Lukk',
  a11y_sort_name: 'Sorter etter navn',
  a11y_sort_date: 'Sorter etter dato',
  a11y_skip_map: 'Hopp over kartet',
  a11y_events_list: 'Liste over arrangementer',
  a11y_spaces_list: 'Liste over parkeringsplasser',

  field_required: 'Fyll ut dette feltet.',
  field_email: 'Skriv en hel e-postadresse, for eksempel navn@eksempel.no.',
  field_phone: 'Skriv et telefonnummer med sifre, for eksempel 912 34 567 eller +47 912 34 567.',
  field_password_short: 'Passordet må ha minst 7 tegn.',
  field_number: 'Skriv et tall, med sifre.',
  field_invalid: 'Sjekk det du skrev her.',

  string_retry: 'Prøv igjen',
  string_events_failed: 'Arrangementene kunne ikke lastes inn.',
  string_link_used_or_expired:
    'Denne lenken er allerede brukt eller har utløpt. Be om en ny med «Glemt passordet?» på innloggingssiden.',
  string_password_set: 'Passordet ditt er lagret, og du er logget inn.',
  placeholder_being_built: 'Denne skjermen er ikke ferdig ennå.',

  profile_saved: 'Profilen din er lagret.',
  profile_save_failed: 'Endringene dine kunne ikke lagres. De er fortsatt her, så du kan prøve igjen.',
  profile_save_offline:
    'Får ikke kontakt med serveren, så endringene dine ble ikke lagret. De er fortsatt her, så du kan prøve igjen.',
  profile_email_failed:
    'De andre endringene er lagret, men den nye e-postadressen kunne ikke registreres. Prøv igjen for å endre den.',
  profile_mailLanguage: 'Språk i e-postene mine',
  profile_mailLanguageInfo:
    'E-postene vi sender deg, for eksempel kvitteringer for bestillinger og lenker for å bekrefte eller tilbakestille, skrives på dette språket.',
  language_nb: 'Norsk bokmål',
  language_en: 'English',

  string_card_declined:
    'Kortet ditt ble avvist, så bestillingen ble ikke gjennomført. Sjekk kortet under Min profil, eller legg til et annet.',
  string_not_available: 'Ikke oppgitt',

  refusal_validation_failed: 'Noen av opplysningene mangler eller har feil form. Sjekk dem og prøv igjen.',
  refusal_sign_in_required: 'Du må logge inn for å gjøre dette.',
  refusal_invalid_token: 'Innloggingen din har utløpt. Logg inn på nytt og prøv igjen.',
  refusal_link_used: 'Denne lenken er allerede brukt. Be om en ny hvis du fortsatt trenger den.',
  refusal_link_required: 'Dette kan bare gjøres via lenken i e-posten vi sendte deg.',
  refusal_forbidden: 'Du har ikke tilgang til å gjøre dette.',
  refusal_not_found: 'Dette finnes ikke. Det kan ha blitt slettet.',
  refusal_rate_limited: 'For mange forsøk på kort tid. Vent litt og prøv igjen.',
  refusal_request_too_large: 'Det du sendte, er for langt. Gjør det kortere og prøv igjen.',
  refusal_email_taken: 'Denne e-postadressen tilhører allerede en annen konto.',
  refusal_nothing_pending: 'Ingen endring av e-postadresse venter på å bli bekreftet.',
  refusal_mail_failed: 'Vi fikk ikke sendt e-posten. Prøv igjen senere.',
  refusal_own_space: 'Du kan ikke bestille din egen parkeringsplass.',
  refusal_booking_not_whole_minutes:
    'En bestilling starter og slutter på et helt minutt. Velg tidene på nytt.',
  refusal_booking_too_short: 'En bestilling må vare i minst 15 minutter.',
  refusal_booking_outside_event: 'Bestillingen må ligge innenfor tidsrommet til arrangementet.',
  refusal_booking_in_past: 'Bestillingen kan ikke starte tilbake i tid. Velg et senere starttidspunkt.',
  refusal_booking_not_offered:
    'Plassen er ikke ledig i hele tidsrommet. Velg en tid innenfor periodene der den er ledig.',
  refusal_plate_invalid: 'Bilnummeret må fylles ut og kan ha høyst 20 tegn.',
  refusal_owner_no_payout_account:
    'Eieren av denne plassen kan ikke ta imot betaling ennå, så den kan ikke bestilles akkurat nå.',
  refusal_no_card: 'Du har ikke lagret noe betalingskort. Legg til et under Min profil og prøv igjen.',
  refusal_space_has_bookings: 'Plassen har bestillinger som ikke er avsluttet ennå, så den kan ikke slettes.',
  refusal_offer_has_bookings:
    'Denne perioden har bestillinger som ikke er avsluttet ennå, så den kan ikke slettes.',
  refusal_offer_not_whole_minutes: 'En tilgjengelighetsperiode starter og slutter på et helt minutt.',
  refusal_offer_reversed: 'Perioden slutter før den starter. Sørg for at «til» kommer etter «fra».',
  refusal_customer_exists: 'Betalingsopplysningene dine er allerede satt opp. Gå tilbake og prøv igjen.',
  refusal_payments_unavailable: 'Betaling er ikke mulig akkurat nå. Prøv igjen om litt.',
  refusal_payment_outcome_unknown:
    'Betalingstjenesten svarte ikke, så betalingen kan fortsatt gå gjennom. Sjekk bestillingene dine før du prøver igjen.',
  refusal_provider_refused: 'Betalingstjenesten avviste forespørselen.',
  refusal_provider_unreachable: 'Betalingstjenesten svarte ikke. Prøv igjen om litt.',
  refusal_card_needs_confirmation:
    'Dette kortet krever et ekstra bekreftelsestrinn som vi ikke kan tilby. Bruk et annet kort.',
  refusal_charged_not_booked:
    'Kortet ditt ble belastet, men bestillingen kunne ikke fullføres. Kontakt oss, så refunderer vi beløpet.',
  refusal_unsupported_media_type:
    'Appen sendte en forespørsel serveren ikke kunne lese. Oppdater appen og prøv igjen.',
  refusal_address_too_long: 'Forespørselen var for lang for serveren. Prøv igjen med mindre.',
  refusal_headers_too_large:
    'Forespørselen var for stor for serveren. Logg ut og inn igjen, og prøv på nytt.',
  refusal_request_timeout:
    'Forespørselen kom ikke fram til serveren i tide. Sjekk nettforbindelsen og prøv igjen.',
  refusal_database_unavailable: 'Tjenesten er ikke tilgjengelig akkurat nå. Prøv igjen om litt.',

  booking_too_little_time_left:
    'Det gjenstår mindre enn 15 minutter der plassen er ledig under arrangementet, og en bestilling må vare i minst 15 minutter.',

  map_group_spaces_list: 'plasser her, trykk for å se dem i en liste',
  map_group_events_list: 'arrangementer her, trykk for å se dem i en liste',
  map_group_heading_spaces: 'Parkeringsplasser på dette stedet',
  map_group_heading_events: 'Arrangementer på dette stedet',

  booking_add_to_calendar: 'Legg til i kalender',
  booking_calendar_failed: 'Kalenderfilen kunne ikke hentes. Sjekk nettforbindelsen og prøv igjen.',
  my_bookings_saved_at: 'Lagret på denne enheten kl.',
  my_bookings_failed: 'Bestillingene dine kunne ikke lastes inn.',

  refusal_price_changed:
    'Prisen på denne plassen er endret siden du åpnet den. Se den nye prisen og fullfør bestillingen på nytt.',
  refusal_booking_in_progress:
    'Bestillingen din behandles fortsatt. Den vises under Mine bestillinger så snart betalingen er gjennomført.',
  refusal_idempotency_key_reused:
    'Bestillingen kunne ikke knyttes til den du sendte tidligere. Trykk «Fullfør bestillingen» på nytt.',
  refusal_offer_in_past: 'Denne perioden er allerede over. Velg en som slutter senere.',
  refusal_offer_too_short:
    'En tilgjengelighetsperiode må vare minst 15 minutter, like lenge som den korteste bestillingen.',
  refusal_offer_too_far_ahead: 'En tilgjengelighetsperiode kan starte høyst to år fram i tid.',
  refusal_payout_link_invalid:
    'Denne returen fra Stripe ble ikke startet fra kontoen din her, eller den er brukt eller utløpt. Start registreringen hos Stripe på nytt.',
  booking_no_answer:
    'Vi fikk ikke svar i tide, så bestillingen kan fortsatt bli gjennomført. Da vises den under Mine bestillinger – se der før du prøver igjen.',

  sidebar_language: 'Språk:',
  language_choice_en: 'English',
  language_choice_nb: 'Norsk',
  register_missing: 'Dette mangler før du kan registrere deg:',
  placeholder_telephone: 'f.eks. 912 34 567',
  space_address_not_found: 'Fant ikke adressen.',
  space_place_pin_first:
    'Flytt kartet til nålen står på plassen, eller skriv inn adressen, før du lagrer plassen.',
  unit_price_per_hour: 'NOK/t',
  map_no_streets: 'Kartbildene kunne ikke lastes (uten nett?), så kartet viser ingen gater, bare markørene.',
  booking_cancel: 'Avbestill booking',
  booking_cancel_message: 'Du får hele beløpet tilbake.',
  booking_cancel_message_owner: 'Sjåføren får hele beløpet tilbake.',
  booking_cancel_no: 'Nei',
  booking_cancel_yes: 'Ja',
  booking_cancelled: 'Avbestilt',
  booking_cancel_failed: 'Bookingen kunne ikke avbestilles.',
  booking_cancel_pending:
    'Betalingstjenesten svarte ikke i tide. Avbestillingen er registrert, og tilbakebetalingen fullføres i løpet av noen minutter. Du får en e-post når den er fullført.',
  booking_free_cancellation: 'Gratis avbestilling frem til bookingen starter.',
  refusal_cancellation_closed:
    'Denne bookingen kan ikke avbestilles lenger. Sjåføren kan avbestille den frem til den starter, eieren av plassen frem til den slutter.',
};

const builtIn: Record<LocaleName, Readonly<Record<TranslationKey, string>>> = {
  'en-EN': Object.freeze(enEN),
  'nb-NO': Object.freeze(nbNO),
};

/**
 * A fresh copy of the built-in catalogue. Lookups record placeholders in the catalogue in use, so the
 * shipped texts are never installed themselves.
 */
export function createBuiltInCatalogue(): Catalogue {
  return { 'en-EN': { ...builtIn['en-EN'] }, 'nb-NO': { ...builtIn['nb-NO'] } };
}

/** The shipped texts, read-only. */
export const builtInCatalogue: Readonly<Record<LocaleName, Readonly<Record<TranslationKey, string>>>> =
  builtIn;
