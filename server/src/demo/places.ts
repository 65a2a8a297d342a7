/** Venues and parking spaces of the demo data: real places in and around Oslo. */

export interface Place {
  streetAddress: string;
  postalCode: string;
  addressLocality: string;
  latitude: number;
  longitude: number;
}

export interface Venue extends Place {
  key: string;
  name: string;
}

export const VENUES: Venue[] = [
  {
    key: 'unity',
    name: 'Unity Arena',
    streetAddress: 'Widerøeveien 1',
    postalCode: '1360',
    addressLocality: 'Fornebu',
    latitude: 59.9036,
    longitude: 10.6235,
  },
  {
    key: 'ullevaal',
    name: 'Ullevaal Stadion',
    streetAddress: 'Sognsveien 75',
    postalCode: '0855',
    addressLocality: 'Oslo',
    latitude: 59.9488,
    longitude: 10.7343,
  },
  {
    key: 'spektrum',
    name: 'Oslo Spektrum',
    streetAddress: 'Sonja Henies plass 2',
    postalCode: '0185',
    addressLocality: 'Oslo',
    latitude: 59.9129,
    longitude: 10.7547,
  },
  {
    key: 'opera',
    name: 'Operahuset',
    streetAddress: 'Kirsten Flagstads plass 1',
    postalCode: '0150',
    addressLocality: 'Oslo',
    latitude: 59.9075,
    longitude: 10.7531,
  },
  {
    key: 'holmenkollen',
    name: 'Holmenkollen nasjonalanlegg',
    streetAddress: 'Kongeveien 5',
    postalCode: '0787',
    addressLocality: 'Oslo',
    latitude: 59.9636,
    longitude: 10.667,
  },
  {
    key: 'sentrum',
    name: 'Sentrum Scene',
    streetAddress: 'Arbeidersamfunnets plass 1',
    postalCode: '0181',
    addressLocality: 'Oslo',
    latitude: 59.9154,
    longitude: 10.7518,
  },
  {
    key: 'rockefeller',
    name: 'Rockefeller Music Hall',
    streetAddress: 'Torggata 16',
    postalCode: '0181',
    addressLocality: 'Oslo',
    latitude: 59.9162,
    longitude: 10.7502,
  },
  {
    key: 'konserthus',
    name: 'Oslo Konserthus',
    streetAddress: 'Munkedamsveien 14',
    postalCode: '0115',
    addressLocality: 'Oslo',
    latitude: 59.913,
    longitude: 10.729,
  },
  {
    key: 'nationaltheatret',
    name: 'Nationaltheatret',
    streetAddress: 'Johanne Dybwads plass 1',
    postalCode: '0161',
    addressLocality: 'Oslo',
    latitude: 59.9146,
    longitude: 10.7342,
  },
  {
    key: 'chateau',
    name: 'Chateau Neuf',
    streetAddress: 'Slemdalsveien 7',
    postalCode: '0369',
    addressLocality: 'Oslo',
    latitude: 59.9318,
    longitude: 10.7147,
  },
];

export interface DemoEvent {
  venue: string;
  name: string;
  shortName: string;
  description: string;
  /** Days from the seeding day. */
  day: number;
  /** Start, as the UTC hour of that day. */
  hour: number;
  /** Length in hours. */
  hours: number;
}

export const EVENTS: DemoEvent[] = [
  {
    venue: 'spektrum',
    name: 'Handball: Norway – Sweden',
    shortName: 'Handball',
    description: 'International friendly in the men’s handball.',
    day: 2,
    hour: 17,
    hours: 3,
  },
  {
    venue: 'rockefeller',
    name: 'Indie Night at Rockefeller',
    shortName: 'Indie',
    description: 'Three Norwegian indie bands on one stage.',
    day: 3,
    hour: 19,
    hours: 4,
  },
  {
    venue: 'ullevaal',
    name: 'Football: Norway – Denmark',
    shortName: 'Football',
    description: 'Qualifying match at the national stadium.',
    day: 5,
    hour: 17,
    hours: 3,
  },
  {
    venue: 'opera',
    name: 'Carmen',
    shortName: 'Carmen',
    description: 'Bizet’s opera on the main stage.',
    day: 6,
    hour: 18,
    hours: 3,
  },
  {
    venue: 'unity',
    name: 'Arena Pop Festival',
    shortName: 'Pop Fest',
    description: 'A night of pop with artists from all over the Nordics.',
    day: 8,
    hour: 16,
    hours: 6,
  },
  {
    venue: 'konserthus',
    name: 'Grieg and Sibelius',
    shortName: 'Grieg',
    description: 'The Oslo Philharmonic plays the Nordic classics.',
    day: 9,
    hour: 18,
    hours: 2,
  },
  {
    venue: 'holmenkollen',
    name: 'Ski Jumping World Cup',
    shortName: 'Ski jump',
    description: 'World Cup ski jumping on the large hill.',
    day: 11,
    hour: 10,
    hours: 5,
  },
  {
    venue: 'sentrum',
    name: 'Stand-up Oslo',
    shortName: 'Stand-up',
    description: 'Five comedians, one evening.',
    day: 12,
    hour: 19,
    hours: 3,
  },
  {
    venue: 'nationaltheatret',
    name: 'Peer Gynt',
    shortName: 'Peer Gynt',
    description: 'Ibsen’s classic on the main stage.',
    day: 14,
    hour: 18,
    hours: 3,
  },
  {
    venue: 'chateau',
    name: 'Student Revue',
    shortName: 'Revue',
    description: 'The students’ annual revue.',
    day: 15,
    hour: 18,
    hours: 3,
  },
  {
    venue: 'spektrum',
    name: 'Nordic Rock Gala',
    shortName: 'Rock Gala',
    description: 'Rock legends and new names.',
    day: 18,
    hour: 18,
    hours: 4,
  },
  {
    venue: 'unity',
    name: 'Esports Championship Final',
    shortName: 'Esports',
    description: 'The final of the national esports league.',
    day: 20,
    hour: 12,
    hours: 8,
  },
  {
    venue: 'opera',
    name: 'The Nutcracker',
    shortName: 'Nutcracker',
    description: 'The Norwegian National Ballet dances Tchaikovsky.',
    day: 22,
    hour: 17,
    hours: 3,
  },
  {
    venue: 'ullevaal',
    name: 'Cup Final',
    shortName: 'Cup Final',
    description: 'The final of the Norwegian football cup.',
    day: 25,
    hour: 14,
    hours: 3,
  },
  {
    venue: 'rockefeller',
    name: 'Jazz Session',
    shortName: 'Jazz',
    description: 'Late-night jazz with the house band.',
    day: 28,
    hour: 20,
    hours: 3,
  },
  {
    venue: 'holmenkollen',
    name: 'Holmenkollen Ski Marathon',
    shortName: 'Marathon',
    description: 'Classic-style cross-country race through the forest.',
    day: 32,
    hour: 8,
    hours: 7,
  },
];

export interface DemoSpace extends Place {
  owner: string;
  /** Whole NOK per hour. */
  price: number;
  description: string;
}

/** Spaces near the venues. `owner` is the key of a demo person. */
export const SPACES: DemoSpace[] = [
  {
    owner: 'owner',
    streetAddress: 'Snarøyveien 36',
    postalCode: '1364',
    addressLocality: 'Fornebu',
    latitude: 59.8983,
    longitude: 10.6266,
    price: 60,
    description: 'Garage space under a block of flats, ten minutes’ walk to the arena.',
  },
  {
    owner: 'ingrid',
    streetAddress: 'Rolfsbuktveien 17',
    postalCode: '1364',
    addressLocality: 'Fornebu',
    latitude: 59.8951,
    longitude: 10.6135,
    price: 45,
    description: 'Driveway with room for a large car.',
  },
  {
    owner: 'owner',
    streetAddress: 'Sognsveien 68',
    postalCode: '0855',
    addressLocality: 'Oslo',
    latitude: 59.9474,
    longitude: 10.736,
    price: 50,
    description: 'Outdoor space behind the house, across the road from the stadium.',
  },
  {
    owner: 'lars',
    streetAddress: 'John Colletts allé 20',
    postalCode: '0854',
    addressLocality: 'Oslo',
    latitude: 59.9432,
    longitude: 10.732,
    price: 40,
    description: 'Quiet street, easy to get out after the match.',
  },
  {
    owner: 'kari',
    streetAddress: 'Ullevålsalleen 10',
    postalCode: '0852',
    addressLocality: 'Oslo',
    latitude: 59.946,
    longitude: 10.7388,
    price: 55,
    description: 'Carport with a charger for electric cars.',
  },
  {
    owner: 'owner',
    streetAddress: 'Schweigaards gate 12',
    postalCode: '0185',
    addressLocality: 'Oslo',
    latitude: 59.911,
    longitude: 10.7598,
    price: 70,
    description: 'Indoor garage, level −1. Entrance from the back yard.',
  },
  {
    owner: 'ola',
    streetAddress: 'Dronning Eufemias gate 16',
    postalCode: '0191',
    addressLocality: 'Oslo',
    latitude: 59.9073,
    longitude: 10.758,
    price: 80,
    description: 'Underground garage in Bjørvika, lift to the street.',
  },
  {
    owner: 'kari',
    streetAddress: 'Christian Krohgs gate 2',
    postalCode: '0186',
    addressLocality: 'Oslo',
    latitude: 59.9144,
    longitude: 10.7583,
    price: 65,
    description: 'Space in a locked back yard.',
  },
  {
    owner: 'lars',
    streetAddress: 'Hausmanns gate 16',
    postalCode: '0182',
    addressLocality: 'Oslo',
    latitude: 59.9167,
    longitude: 10.754,
    price: 60,
    description: 'Narrow space, best for a small car.',
  },
  {
    owner: 'owner',
    streetAddress: 'Youngs gate 11',
    postalCode: '0181',
    addressLocality: 'Oslo',
    latitude: 59.9158,
    longitude: 10.7488,
    price: 75,
    description: 'Two minutes from Youngstorget.',
  },
  {
    owner: 'ingrid',
    streetAddress: 'Holmenkollveien 112',
    postalCode: '0784',
    addressLocality: 'Oslo',
    latitude: 59.9585,
    longitude: 10.6712,
    price: 35,
    description: 'Gravel driveway, winter tyres recommended.',
  },
  {
    owner: 'ola',
    streetAddress: 'Besserudveien 4',
    postalCode: '0787',
    addressLocality: 'Oslo',
    latitude: 59.964,
    longitude: 10.6633,
    price: 45,
    description: 'Right below the ski jump.',
  },
  {
    owner: 'owner',
    streetAddress: 'Ruseløkkveien 14',
    postalCode: '0251',
    addressLocality: 'Oslo',
    latitude: 59.9134,
    longitude: 10.7311,
    price: 60,
    description: 'Garage space near Vika.',
  },
  {
    owner: 'kari',
    streetAddress: 'Stortingsgata 28',
    postalCode: '0161',
    addressLocality: 'Oslo',
    latitude: 59.9138,
    longitude: 10.7372,
    price: 80,
    description: 'Central garage, open around the clock.',
  },
  {
    owner: 'lars',
    streetAddress: 'Kirkeveien 64',
    postalCode: '0364',
    addressLocality: 'Oslo',
    latitude: 59.9303,
    longitude: 10.7152,
    price: 40,
    description: 'Outdoor space by Majorstuen.',
  },
  {
    owner: 'ola',
    streetAddress: 'Suhms gate 10',
    postalCode: '0363',
    addressLocality: 'Oslo',
    latitude: 59.9288,
    longitude: 10.7193,
    price: 35,
    description: 'Space in a shared back yard.',
  },
];

export interface DemoPerson {
  key: string;
  givenName: string;
  familyName: string;
  telephone: number;
  /** E-mail for people without a sign-in; the driver and owner take theirs from the settings. */
  email?: string;
  plate?: string;
}

export const PEOPLE: DemoPerson[] = [
  { key: 'driver', givenName: 'Sofie', familyName: 'Bakken', telephone: 41234567, plate: 'EL12345' },
  { key: 'owner', givenName: 'Henrik', familyName: 'Dahl', telephone: 92345678 },
  {
    key: 'ingrid',
    givenName: 'Ingrid',
    familyName: 'Hansen',
    telephone: 93456789,
    email: 'ingrid.hansen@demo.quorvel.test',
  },
  {
    key: 'lars',
    givenName: 'Lars',
    familyName: 'Johansen',
    telephone: 94567890,
    email: 'lars.johansen@demo.quorvel.test',
  },
  {
    key: 'kari',
    givenName: 'Kari',
    familyName: 'Nilsen',
    telephone: 45678901,
    email: 'kari.nilsen@demo.quorvel.test',
  },
  {
    key: 'ola',
    givenName: 'Ola',
    familyName: 'Berg',
    telephone: 46789012,
    email: 'ola.berg@demo.quorvel.test',
  },
  {
    key: 'nora',
    givenName: 'Nora',
    familyName: 'Larsen',
    telephone: 47890123,
    email: 'nora.larsen@demo.quorvel.test',
    plate: 'AB98765',
  },
  {
    key: 'magnus',
    givenName: 'Magnus',
    familyName: 'Olsen',
    telephone: 48901234,
    email: 'magnus.olsen@demo.quorvel.test',
    plate: 'DN45678',
  },
];
