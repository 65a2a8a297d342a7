// Modules that more than one of the files fetched after the first one use (the spaces screen's, the side
// menu's and the on-demand screens'). The web build would put them in a file of their own, which every page
// then loads at start beside the first one; imported from the first file, they stay in it instead.
import '../accounts/RestrictedButton';
import '../backend/AvailabilityService';
import '../backend/ReservationsService';
import '../backend/SpacesService';
import '../backend/addressPieces';
import '../backend/bookingChanges';
import '../discovery/AvailabilityRules';
import '../discovery/zoomLimit';
import '../i18n/DateUtils';
import '../platform/clock';
