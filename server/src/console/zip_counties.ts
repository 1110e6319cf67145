/**
 * California zip codes by county, for the console's map: clicking a county adds its zip codes to
 * an event. Made by us from public facts (the counties' FIPS codes; the zip codes of each county's
 * seat and larger towns). It is not every zip code of the state: it holds the main ones of every
 * county and every one the seed's events use. A zip code that crosses a county line is listed
 * under the county where most of it lies.
 *
 * Each county: its FIPS code (state 06), its name, and "Town: zip zip; Town: zip".
 */
const TABLE: [fips: string, county: string, towns: string][] = [
  ['06001', 'Alameda', 'Oakland: 94601 94602 94603 94605 94606 94607 94608 94609 94610 94611 94612 94613 94618 94619 94621; Berkeley: 94702 94703 94704 94705 94707 94708 94709 94710; Alameda: 94501 94502; Fremont: 94536 94538 94539 94555; Hayward: 94541 94542 94544 94545; San Leandro: 94577 94578 94579; Livermore: 94550 94551; Pleasanton: 94566 94588; Dublin: 94568; Union City: 94587; Newark: 94560; Castro Valley: 94546'],
  ['06003', 'Alpine', 'Markleeville: 96120'],
  ['06005', 'Amador', 'Jackson: 95642; Sutter Creek: 95685; Ione: 95640; Plymouth: 95669; Pine Grove: 95665'],
  ['06007', 'Butte', 'Oroville: 95965 95966; Chico: 95926 95928 95973; Paradise: 95969; Gridley: 95948'],
  ['06009', 'Calaveras', 'San Andreas: 95249; Angels Camp: 95222; Arnold: 95223; Valley Springs: 95252; Murphys: 95247'],
  ['06011', 'Colusa', 'Colusa: 95932; Williams: 95987; Arbuckle: 95912'],
  ['06013', 'Contra Costa', 'Martinez: 94553; Walnut Creek: 94595 94596 94597 94598; Concord: 94518 94519 94520 94521; Richmond: 94801 94803 94804 94805; Antioch: 94509 94531; Pittsburg: 94565; San Ramon: 94582 94583; Danville: 94506 94526; Pleasant Hill: 94523; Lafayette: 94549; Orinda: 94563; Brentwood: 94513; El Cerrito: 94530'],
  ['06015', 'Del Norte', 'Crescent City: 95531; Smith River: 95567; Gasquet: 95543'],
  ['06017', 'El Dorado', 'Placerville: 95667; El Dorado Hills: 95762; South Lake Tahoe: 96150; Cameron Park: 95682; Pollock Pines: 95726'],
  ['06019', 'Fresno', 'Fresno: 93701 93702 93703 93704 93705 93706 93710 93711 93720 93721 93722 93726 93727 93728; Clovis: 93611 93612; Sanger: 93657; Reedley: 93654; Selma: 93662; Kerman: 93630; Coalinga: 93210'],
  ['06021', 'Glenn', 'Willows: 95988; Orland: 95963; Hamilton City: 95951'],
  ['06023', 'Humboldt', 'Eureka: 95501 95503; Arcata: 95521; Fortuna: 95540; McKinleyville: 95519'],
  ['06025', 'Imperial', 'El Centro: 92243; Calexico: 92231; Brawley: 92227; Imperial: 92251; Holtville: 92250'],
  ['06027', 'Inyo', 'Independence: 93526; Bishop: 93514; Lone Pine: 93545; Big Pine: 93513'],
  ['06029', 'Kern', 'Bakersfield: 93301 93304 93305 93306 93307 93308 93309 93311 93312 93313; Delano: 93215; Ridgecrest: 93555; Tehachapi: 93561; Wasco: 93280; Shafter: 93263; Arvin: 93203; Taft: 93268'],
  ['06031', 'Kings', 'Hanford: 93230; Lemoore: 93245; Corcoran: 93212; Avenal: 93204'],
  ['06033', 'Lake', 'Lakeport: 95453; Clearlake: 95422; Kelseyville: 95451; Middletown: 95461'],
  ['06035', 'Lassen', 'Susanville: 96130; Westwood: 96137'],
  ['06037', 'Los Angeles', 'Los Angeles: 90001 90002 90003 90004 90005 90006 90007 90008 90010 90011 90012 90013 90014 90015 90016 90017 90018 90019 90020 90021 90024 90025 90026 90027 90028 90029 90031 90032 90033 90034 90035 90036 90037 90038 90039 90041 90042 90043 90044 90045 90046 90047 90048 90049 90056 90057 90058 90059 90061 90062 90063 90064 90065 90066 90067 90068 90071 90077; Long Beach: 90802 90803 90804 90805 90806 90807 90808 90810 90813 90814 90815; Pasadena: 91101 91103 91104 91105 91106 91107; Glendale: 91201 91202 91203 91204 91205 91206 91207 91208; Santa Monica: 90401 90402 90403 90404 90405; Burbank: 91501 91502 91504 91505 91506; Torrance: 90501 90502 90503 90505; Lancaster: 93534 93535 93536; Palmdale: 93550 93551 93552; Santa Clarita: 91350 91351 91354 91355; Pomona: 91766 91767 91768; West Covina: 91790 91791; Inglewood: 90301 90302 90303 90304 90305; Compton: 90220 90221 90222; Downey: 90240 90241 90242; Norwalk: 90650; Whittier: 90601 90602 90603 90604 90605 90606; El Monte: 91731 91732; Beverly Hills: 90210 90211 90212; Culver City: 90230 90232; Van Nuys: 91401 91405 91406 91411; North Hollywood: 91601 91605 91606; Malibu: 90265'],
  ['06039', 'Madera', 'Madera: 93636 93637 93638; Chowchilla: 93610; Oakhurst: 93644'],
  ['06041', 'Marin', 'San Rafael: 94901 94903; Novato: 94945 94947 94949; Mill Valley: 94941; Sausalito: 94965; Larkspur: 94939; Corte Madera: 94925; San Anselmo: 94960; Tiburon: 94920'],
  ['06043', 'Mariposa', 'Mariposa: 95338; El Portal: 95318'],
  ['06045', 'Mendocino', 'Ukiah: 95482; Fort Bragg: 95437; Willits: 95490; Mendocino: 95460; Point Arena: 95468'],
  ['06047', 'Merced', 'Merced: 95340 95341 95348; Los Banos: 93635; Atwater: 95301; Livingston: 95334; Dos Palos: 93620'],
  ['06049', 'Modoc', 'Alturas: 96101; Cedarville: 96104'],
  ['06051', 'Mono', 'Bridgeport: 93517; Mammoth Lakes: 93546; Lee Vining: 93541'],
  ['06053', 'Monterey', 'Salinas: 93901 93905 93906 93907; Monterey: 93940; Seaside: 93955; Carmel: 93921 93923; Pacific Grove: 93950; Marina: 93933; King City: 93930; Soledad: 93960; Gonzales: 93926; Greenfield: 93927'],
  ['06055', 'Napa', 'Napa: 94558 94559; St. Helena: 94574; Calistoga: 94515; American Canyon: 94503; Yountville: 94599'],
  ['06057', 'Nevada', 'Nevada City: 95959; Grass Valley: 95945 95949; Truckee: 96161; Penn Valley: 95946'],
  ['06059', 'Orange', 'Santa Ana: 92701 92703 92704 92705 92706 92707; Anaheim: 92801 92802 92804 92805 92806 92807; Irvine: 92602 92603 92604 92606 92612 92614 92618 92620; Huntington Beach: 92646 92647 92648 92649; Costa Mesa: 92626 92627; Newport Beach: 92660 92661 92663; Fullerton: 92831 92832 92833 92835; Orange: 92865 92866 92867 92868 92869; Garden Grove: 92840 92841 92843 92844 92845; Mission Viejo: 92691 92692; Laguna Beach: 92651; San Clemente: 92672 92673; Tustin: 92780 92782; Westminster: 92683; Yorba Linda: 92886 92887; Buena Park: 90620 90621'],
  ['06061', 'Placer', 'Auburn: 95603; Roseville: 95661 95678 95747; Rocklin: 95677 95765; Lincoln: 95648; Loomis: 95650; Colfax: 95713; Tahoe City: 96145; Granite Bay: 95746'],
  ['06063', 'Plumas', 'Quincy: 95971; Portola: 96122; Chester: 96020; Greenville: 95947'],
  ['06065', 'Riverside', 'Riverside: 92501 92503 92504 92505 92506 92507 92508; Moreno Valley: 92551 92553 92555 92557; Corona: 92879 92880 92881 92882; Temecula: 92590 92591 92592; Murrieta: 92562 92563; Palm Springs: 92262 92264; Indio: 92201 92203; Palm Desert: 92211 92260; Hemet: 92543 92544 92545; Perris: 92570 92571; Lake Elsinore: 92530 92532; Cathedral City: 92234; Banning: 92220; Beaumont: 92223; Blythe: 92225; Coachella: 92236; Menifee: 92584 92586'],
  ['06067', 'Sacramento', 'Sacramento: 95811 95814 95815 95816 95817 95818 95819 95820 95821 95822 95823 95824 95825 95826 95827 95828 95829 95831 95832 95833 95834 95835 95838 95841 95842 95864; Elk Grove: 95624 95757 95758; Citrus Heights: 95610 95621; Folsom: 95630; Rancho Cordova: 95670 95742; Carmichael: 95608; Fair Oaks: 95628; Orangevale: 95662; Galt: 95632; Antelope: 95843; North Highlands: 95660'],
  ['06069', 'San Benito', 'Hollister: 95023; San Juan Bautista: 95045'],
  ['06071', 'San Bernardino', 'San Bernardino: 92401 92404 92405 92407 92408 92410 92411; Fontana: 92335 92336 92337; Ontario: 91761 91762 91764; Rancho Cucamonga: 91701 91730 91737 91739; Victorville: 92392 92394 92395; Redlands: 92373 92374; Chino: 91708 91710; Upland: 91784 91786; Rialto: 92376 92377; Hesperia: 92344 92345; Apple Valley: 92307 92308; Barstow: 92311; Yucaipa: 92399; Highland: 92346; Needles: 92363; Big Bear Lake: 92315; Twentynine Palms: 92277; Yucca Valley: 92284; Colton: 92324; Loma Linda: 92354'],
  ['06073', 'San Diego', 'San Diego: 92101 92102 92103 92104 92105 92106 92107 92108 92109 92110 92111 92113 92114 92115 92116 92117 92119 92120 92121 92122 92123 92124 92126 92127 92128 92129 92130 92131 92139; Chula Vista: 91910 91911 91913 91914 91915; Oceanside: 92054 92056 92057 92058; Escondido: 92025 92026 92027 92029; Carlsbad: 92008 92009 92010 92011; El Cajon: 92019 92020 92021; Vista: 92081 92083 92084; San Marcos: 92069 92078; Encinitas: 92024; La Mesa: 91941 91942; National City: 91950; Santee: 92071; Poway: 92064; Coronado: 92118; La Jolla: 92037; Ramona: 92065; Imperial Beach: 91932'],
  ['06075', 'San Francisco', 'San Francisco: 94102 94103 94104 94105 94107 94108 94109 94110 94111 94112 94114 94115 94116 94117 94118 94121 94122 94123 94124 94127 94129 94130 94131 94132 94133 94134 94158'],
  ['06077', 'San Joaquin', 'Stockton: 95202 95203 95204 95205 95206 95207 95209 95210 95212 95215 95219; Lodi: 95240 95242; Tracy: 95304 95376 95377 95391; Manteca: 95336 95337; Lathrop: 95330; Ripon: 95366; Escalon: 95320'],
  ['06079', 'San Luis Obispo', 'San Luis Obispo: 93401 93405; Paso Robles: 93446; Atascadero: 93422; Arroyo Grande: 93420; Morro Bay: 93442; Pismo Beach: 93449; Grover Beach: 93433; Los Osos: 93402; Templeton: 93465; Cambria: 93428; Nipomo: 93444'],
  ['06081', 'San Mateo', 'Redwood City: 94061 94062 94063 94065; San Mateo: 94401 94402 94403; Foster City: 94404; Daly City: 94014 94015; South San Francisco: 94080; Menlo Park: 94025; San Bruno: 94066; Burlingame: 94010; Pacifica: 94044; Half Moon Bay: 94019; Belmont: 94002; San Carlos: 94070; Millbrae: 94030; East Palo Alto: 94303'],
  ['06083', 'Santa Barbara', 'Santa Barbara: 93101 93103 93105 93108 93109 93110 93111; Santa Maria: 93454 93455 93458; Lompoc: 93436; Goleta: 93117; Carpinteria: 93013; Solvang: 93463; Buellton: 93427; Guadalupe: 93434'],
  ['06085', 'Santa Clara', 'San Jose: 95110 95111 95112 95113 95116 95117 95118 95119 95120 95121 95122 95123 95124 95125 95126 95127 95128 95129 95130 95131 95132 95133 95134 95135 95136 95138 95139 95148; Santa Clara: 95050 95051 95054; Sunnyvale: 94085 94086 94087 94089; Palo Alto: 94301 94304 94306; Mountain View: 94040 94041 94043; Cupertino: 95014; Milpitas: 95035; Gilroy: 95020; Morgan Hill: 95037; Los Gatos: 95030 95032; Campbell: 95008; Saratoga: 95070; Los Altos: 94022 94024'],
  ['06087', 'Santa Cruz', 'Santa Cruz: 95060 95062 95064 95065; Watsonville: 95076; Capitola: 95010; Scotts Valley: 95066; Aptos: 95003; Soquel: 95073; Felton: 95018; Boulder Creek: 95006; Ben Lomond: 95005'],
  ['06089', 'Shasta', 'Redding: 96001 96002 96003; Anderson: 96007; Shasta Lake: 96019; Burney: 96013'],
  ['06091', 'Sierra', 'Downieville: 95936; Loyalton: 96118; Sierra City: 96125; Sierraville: 96126'],
  ['06093', 'Siskiyou', 'Yreka: 96097; Mount Shasta: 96067; Weed: 96094; Dunsmuir: 96025; Tulelake: 96134; Etna: 96027'],
  ['06095', 'Solano', 'Fairfield: 94533 94534; Vallejo: 94589 94590 94591; Vacaville: 95687 95688; Benicia: 94510; Suisun City: 94585; Dixon: 95620; Rio Vista: 94571'],
  ['06097', 'Sonoma', 'Santa Rosa: 95401 95403 95404 95405 95407 95409; Petaluma: 94952 94954; Rohnert Park: 94928; Sonoma: 95476; Healdsburg: 95448; Sebastopol: 95472; Windsor: 95492; Cotati: 94931; Cloverdale: 95425'],
  ['06099', 'Stanislaus', 'Modesto: 95350 95351 95354 95355 95356 95357 95358; Turlock: 95380 95382; Ceres: 95307; Oakdale: 95361; Riverbank: 95367; Patterson: 95363; Newman: 95360; Hughson: 95326; Waterford: 95386'],
  ['06101', 'Sutter', 'Yuba City: 95991 95993; Live Oak: 95953; Sutter: 95982'],
  ['06103', 'Tehama', 'Red Bluff: 96080; Corning: 96021; Los Molinos: 96055; Cottonwood: 96022'],
  ['06105', 'Trinity', 'Weaverville: 96093; Hayfork: 96041; Lewiston: 96052'],
  ['06107', 'Tulare', 'Visalia: 93277 93291 93292; Tulare: 93274; Porterville: 93257; Dinuba: 93618; Exeter: 93221; Lindsay: 93247; Farmersville: 93223; Woodlake: 93286'],
  ['06109', 'Tuolumne', 'Sonora: 95370; Jamestown: 95327; Twain Harte: 95383; Groveland: 95321'],
  ['06111', 'Ventura', 'Ventura: 93001 93003 93004; Oxnard: 93030 93033 93035 93036; Thousand Oaks: 91320 91360 91362; Simi Valley: 93063 93065; Camarillo: 93010 93012; Moorpark: 93021; Santa Paula: 93060; Fillmore: 93015; Ojai: 93023; Port Hueneme: 93041'],
  ['06113', 'Yolo', 'Woodland: 95695 95776; Davis: 95616 95618; West Sacramento: 95605 95691; Winters: 95694; Esparto: 95627'],
  ['06115', 'Yuba', 'Marysville: 95901; Wheatland: 95692; Olivehurst: 95961'],
];

/**
 * One zip code with the place it belongs to, the flat form for going from a zip code to its town
 * and county. The town and county are repeated in each record, so a record can be read without
 * looking up its county. For 96120 the record is city "Markleeville", county "Alpine", fips
 * "06003".
 */
export interface ZipPlace {
  /**
   * Kept as text exactly as it stands in the table. Nothing here checks that it has five digits,
   * so a typing slip in the table reaches the caller unchanged.
   */
  zipCode: string;
  /**
   * The town name before the colon in the table, trimmed. A town with several zip codes appears in
   * several records: San Rafael gives one for 94901 and one for 94903. It can equal the county's
   * name, as with Alameda in Alameda, so a city name alone does not tell which of the two is
   * meant.
   */
  city: string;
  /**
   * The county's name without the word "County", the same text as `name` in CountyZips.
   */
  county: string;
  /**
   * The key that ties a place to its entry in the county list. It must stay a string: as a number
   * "06003" would become 6003 and no longer equal the code in the table.
   */
  fips: string;
}

/**
 * One county with its zip codes gathered in a single list, the form needed when a whole county is
 * picked at once. The towns are not kept here; they can be found through the places with the same
 * `fips`.
 */
export interface CountyZips {
  /**
   * Five digits as text, the state's "06" followed by three digits for the county, with the
   * leading zero kept.
   */
  fips: string;
  name: string;
  /**
   * In table order, town after town, not sorted by number. Butte starts with Oroville's 95965 and
   * 95966, and Chico's lower 95926 comes after them. Code that needs numeric order has to sort a
   * copy.
   */
  zipCodes: string[];
}

/** The table as the console uses it: each county with its zip codes, and each zip code's place. */
export function zipCountyTable(): { counties: CountyZips[]; places: ZipPlace[] } {
  // Both lists are built anew on each call, so a caller that changes its result alters neither
  // TABLE nor the result of another call. The price is that the town texts are parsed again each
  // time.
  const counties: CountyZips[] = [];
  const places: ZipPlace[] = [];
  // Rows are taken in table order, which is by rising FIPS code, and both lists come out in that
  // order. The three names follow the positions in the tuple, so moving a column in TABLE means
  // changing this line too.
  for (const [fips, county, towns] of TABLE) {
    // Has to be created inside the loop. A single array shared by the rows would leave each county
    // pointing at the same list, holding the zip codes of the whole state.
    const zipCodes: string[] = [];
    // A semicolon separates towns, so it must stand between them and not after the last one. A
    // trailing one would give an empty piece with no colon, `zips` would then be undefined, and
    // splitting it below would throw.
    for (const town of towns.split(';')) {
      // Cuts "Town: zip zip" at the colon. The trim matters for both halves: the text after a
      // semicolon starts with a space, which would end up in the city name, and the space after
      // the colon would make the split below start with an empty zip code. Just the first two
      // parts are used, so with a second colon in a town's text whatever follows it would be
      // dropped without an error.
      const [city, zips] = town.split(':').map((part) => part.trim());
      // Splits on runs of white space, so a double space between two zip codes does no harm. A
      // comma does not separate: "94601,94602" would come out as one entry. A town written with a
      // colon but no zip codes would add one empty string, because splitting an empty text still
      // gives one element.
      for (const zipCode of zips.split(/\s+/)) {
        // The same zip code goes into the county's list and into the places in one step, so the
        // lengths of all the county lists add up to the length of `places`. Lassen's "Susanville:
        // 96130; Westwood: 96137" gives the county list 96130, 96137 and two places. Nothing
        // removes duplicates, so a zip code written twice in the table would appear twice in both.
        zipCodes.push(zipCode);
        // One record per zip code, not per town, carrying the row's county and FIPS code along
        // with the town being read.
        places.push({ zipCode, city, county, fips });
      }
    }
    // Added once the row's towns have been read, one entry per table row. The table's county text
    // is called `name` here and `county` in a place; renaming either changes what users of this
    // table read.
    counties.push({ fips, name: county, zipCodes });
  }
  // The two lists describe the same data from two sides and agree because they come from one pass.
  // Code that adds or removes a zip code later has to change both.
  return { counties, places };
}
