// The English texts that ship with the application, every key of the built-in catalogue. English is the
// language that texts fall back to key by key, so these are always at hand.

export const englishTexts = {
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
  string_spaces_failed: 'The parking spaces could not be loaded.',
  my_profile_failed: 'Your profile could not be loaded. Try again in a little while.',
  profile_failed: 'This profile could not be loaded.',
  profile_not_found: 'There is no user at this address.',
  sidebar_signin_unchecked: 'Waiting for the server to confirm your sign-in.',
  space_payout_needed:
    'Drivers can book your space only once you have a payout account at Stripe: their payments are paid out to it.',
  space_payout_link: 'Set up a payout account',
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
    'Your card was declined, so the booking was not placed. Change the card here, or try again.',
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
  own_space_bookings_failed: 'Your bookings of this parking space could not be loaded.',
  booking_availability_failed: 'The free times of this parking space could not be loaded.',
  customer_cards_failed: 'Your cards could not be loaded.',
  event_coverage_failed: 'The events near this parking space could not be loaded.',
  space_bookings_failed: 'The bookings of this parking space could not be loaded.',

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
  booking_you_pay: 'You pay {amount} with the card ending in {last4}.',
  booking_pay_needs_card: 'A card is needed to pay {amount}: add one above.',
  booking_pay_card_unread: 'Your card could not be read, so {amount} cannot be paid yet: try again above.',
  booking_change_card: 'Change card',
  booking_new_card_info: 'The new card takes the place of the one above.',
  booking_other_spaces: 'See other free spaces',
  space_partially_booked_by_you: 'You have already booked part of this time.',
  // The owner's side: editing and repeating offers, the evenings of events nearby, ended periods, the
  // owner's share of bookings and the earnings by month.
  offer_edit: 'Edit',
  offer_edit_named: 'Edit the period',
  offer_update_error: 'The period could not be changed',
  offers_repeat_weekly: 'Repeat weekly',
  offers_weeks: 'Number of weeks',
  offers_weeks_info: '{count} periods, one a week at the same times; the last starts {last}.',
  offers_weeks_invalid: 'Write a number of weeks from 1 to 26.',
  offers_some_added: 'Not all periods were added',
  offers_some_added_body: '{made} of {count} periods were added. The one from {from} was refused:',
  offers_event_evenings: 'Evenings of upcoming events near this space',
  offers_event_evenings_info:
    'One period for each event within 20 km, from two hours before it starts to one hour after it ends. Untick those you do not want, then add them.',
  offers_event_evenings_none:
    'There are no upcoming events within 20 km whose evenings your periods do not already cover.',
  offers_event_evenings_add: 'Add the chosen periods ({count})',
  offers_back: 'Back',
  offers_earlier: 'Earlier periods',
  offers_remove_only:
    'Drivers cannot book this space until you have a payout account. You can still remove its periods.',
  refusal_offer_change_has_bookings:
    'This period holds bookings that have not ended yet, and the change would leave them out. Keep them inside the period.',
  string_your_share: 'Your share',
  sidebar_myEarnings: 'My earnings',
  earnings_info:
    'Your share is what drivers paid less the service fee of {fee} %. Cancelled bookings are left out.',
  earnings_upcoming: 'Upcoming',
  earnings_upcoming_info: 'Bookings that have not ended yet. Your share of them has not been paid out yet.',
  earnings_past: 'Earlier',
  earnings_none: 'Nobody has booked your spaces yet.',
  earnings_bookings: 'Bookings',
  earnings_drivers_paid: 'Drivers paid',
  earnings_total: 'Total',
  earnings_dashboard: 'See your payouts at Stripe',
  earnings_failed: 'Your earnings could not be loaded.',
};

/** Every key the built-in catalogue knows. `t` accepts any text; this is for callers that want checking. */
export type TranslationKey = keyof typeof englishTexts;
