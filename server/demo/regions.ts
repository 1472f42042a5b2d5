/*
 * Holds the word lists from which club names are put together, country by country, and the choice
 * of countries open to each sport's standings. It is plain data with no logic of its own: REGIONS
 * is the single source, and STANDINGS_REGIONS refers to the same objects instead of copying them.
 * A change to a region's words therefore shows in each list that contains it. Soccer takes its
 * list from REGIONS itself, while basketball and ice hockey name their countries one by one.
 */
import type { SportName } from "./sports";

/**
 * Name material of one country for invented clubs: a town is a first part and a second
 * part (with a space where the second part starts with one), a club name is one of the
 * sport's forms with "{c}" replaced by a town. The letters follow the country's spelling
 * so the app meets names like "Atlético Peñalba" or "Kärpät Mäntykoski".
 */
export interface Region {
  /**
   * Two-letter ISO 3166 country code in lower case. England has no code of its own there and uses
   * "gb".
   */
  cc: string;
  /**
   * Opening part of a town, with its capital letter and any inner space already in place, as in
   * "Sankt Pölten" or "Lake Ard". It may be a mere fragment that makes sense only with an ending,
   * such as "Neuchâ".
   */
  first: readonly string[];
  /**
   * Ending of a town, joined without a separator, so a leading space is significant: "Vila" with
   * "nova" gives "Vilanova", but with " Branca" it gives "Vila Branca". The list need not be as
   * long as the first one: russia has 10 openings and 9 endings, which allows up to 90 towns, so
   * the two must not be paired by position.
   */
  second: readonly string[];
  /**
   * Each sport needs an entry, even in a country where it has a single form, as ice hockey has in
   * portugal; clubs there can differ only by town. The placeholder may stand anywhere and may
   * touch other letters: "{c}spor" with "Kara" and "şehir" gives "Karaşehirspor". A bare "{c}", as
   * in russia's soccer list, makes the town itself the club name.
   */
  forms: Readonly<Record<SportName, readonly string[]>>;
}

/**
 * The satisfies clause checks each entry against Region, so a missing sport or a misspelt field
 * fails to compile, while the exact country keys stay known to the type checker. With a plain
 * Record<string, Region> annotation a mistyped country name would no longer be caught. The order
 * of the entries counts as well: Object.values follows it when the soccer list is built, so
 * inserting a country in the middle moves the later ones, and anything that picks from that list
 * by position then gets a different country.
 */
export const REGIONS = {
  england: {
    cc: "gb",
    first: ["Ash", "Kings", "Holl", "Stour", "North", "Whit", "Easter", "Red", "Marl", "Bracken"],
    second: ["bury", "mere", "field", "brook", "combe", "leigh", "castle", "ford", "gate", "wick"],
    forms: {
      soccer: ["{c} United", "{c} City", "{c} Town", "{c} Rovers", "{c} Athletic", "{c} Albion"],
      basketball: ["{c} Rockets", "{c} Knights", "{c} Giants", "{c} Eagles"],
      icehockey: ["{c} Stingers", "{c} Steelers", "{c} Blaze", "{c} Panthers"],
    },
  },
  spain: {
    cc: "es",
    first: ["Val", "Peña", "Monte", "Alcá", "Torre", "Villa", "Castro", "Fuente", "Olme", "Riba"],
    second: ["doria", "lba", "jícar", "zarén", "báez", "núa", "verde", "rrubia", "fría", "cén"],
    forms: {
      soccer: ["Atlético {c}", "Real {c}", "CD {c}", "{c} CF", "UD {c}", "Deportivo {c}"],
      basketball: ["CB {c}", "{c} Básquet", "Club Baloncesto {c}", "{c} Bàsquet"],
      icehockey: ["CH {c}", "{c} Hielo"],
    },
  },
  germany: {
    cc: "de",
    first: ["Gräfen", "Linden", "Ober", "Kalten", "Weißen", "Rothen", "Hohen", "Dorn", "Schön"],
    second: ["au", "brück", "mühl", "stein", "furt", "wald", "bach", "stadt", "feld", "bühl"],
    forms: {
      soccer: ["FC {c}", "SV {c}", "TSV {c}", "VfB {c}", "Eintracht {c}", "SpVgg {c}"],
      basketball: ["{c} Baskets", "BG {c}", "{c} Towers", "MBC {c}"],
      icehockey: ["EHC {c}", "{c} Eisfüchse", "ERC {c}", "{c} Pinguine"],
    },
  },
  austria: {
    cc: "at",
    first: ["Mürz", "Hall", "Wörther", "Trau", "Zell", "Sankt Pölten", "Groß", "Ober", "Alt"],
    second: ["hofen", "stätt", "sdorf", "nkirchen", "au", "bach", "wölz", "gmain", "egg"],
    forms: {
      soccer: ["SK {c}", "SV {c}", "FC {c}", "ASK {c}"],
      basketball: ["BK {c}", "{c} Flyers", "{c} Gunners", "UBSC {c}"],
      icehockey: ["EC {c}", "{c} Adler", "VSV {c}"],
    },
  },
  turkey: {
    cc: "tr",
    first: ["Kara", "Dere", "Gül", "Akça", "Kızıl", "Çam", "Beş", "Yeşil", "Değir", "Sarı"],
    second: ["şehir", "çam", "bağı", "ova", "pınar", "lıdere", "evler", "köy", "menli", "tepe"],
    forms: {
      soccer: ["{c}spor", "{c} Gençlik", "{c} Belediyespor", "{c} İdmanyurdu", "{c} FK"],
      basketball: ["{c} Basket", "{c} Basketbol", "{c} BK"],
      icehockey: ["{c} Buz SK", "{c} Hokey"],
    },
  },
  portugal: {
    cc: "pt",
    first: ["São Tiago", "Vila", "Monte", "Alvo", "Fonte", "Póvoa", "Castelo", "Ribei", "Arco"],
    second: [" da Serra", "nova", " Gordão", "rão", " Branca", " de Sá", "zelo", " Velho", "rinho"],
    forms: {
      soccer: ["SC {c}", "GD {c}", "Sporting {c}", "CD {c}", "União de {c}", "Académico {c}"],
      basketball: ["{c} Basquetebol", "CB {c}"],
      icehockey: ["{c} Gelo"],
    },
  },
  brazil: {
    cc: "br",
    first: ["Itapo", "São Jerô", "Campo", "Vila Gua", "Santa", "Jagua", "Itaú", "Caja", "Boa"],
    second: ["rã", "nimo", " Alegre", "raí", " Luzia", "rão", "na", "zeiras", " Esperança"],
    forms: {
      soccer: ["{c} EC", "Atlético {c}", "{c} FC", "Grêmio {c}", "América de {c}", "EC {c}"],
      basketball: ["{c} Basquete", "Esporte {c}"],
      icehockey: ["{c} Hóquei"],
    },
  },
  russia: {
    cc: "ru",
    first: [
      "Severo",
      "Krasno",
      "Ozyor",
      "Belo",
      "Novo",
      "Lesno",
      "Prio",
      "Vysho",
      "Sosno",
      "Yuzhno",
    ],
    second: ["gorsk", "borsk", "ny", "rechensk", "kamensk", "zavodsk", "zyorsk", "dolsk", "vka"],
    forms: {
      soccer: ["Dinamo {c}", "Torpedo {c}", "Lokomotiv {c}", "Metallurg {c}", "FK {c}", "{c}"],
      basketball: ["{c} Basket", "Avtodor {c}", "BK {c}"],
      icehockey: ["HC {c}", "Neftyanik {c}", "Traktor {c}", "Avangard {c}", "Molot {c}"],
    },
  },
  finland: {
    cc: "fi",
    first: ["Pyhä", "Mänty", "Kärsä", "Ylä", "Hämeen", "Terva", "Joki", "Lähde", "Kuusi", "Vähä"],
    second: ["koski", "ranta", "mö", "vesi", "lahti", "niemi", "vaara", "kylä", "järvi", "saari"],
    forms: {
      soccer: ["{c} Palloseura", "FC {c}", "{c} JK", "{c} Pallo"],
      basketball: ["{c} Koripallo", "{c} Basket", "{c} Korikobrat"],
      icehockey: ["Kärpät {c}", "{c} Kiekko", "HK {c}", "Ässät {c}", "{c} Jää"],
    },
  },
  sweden: {
    cc: "se",
    first: ["Åker", "Björk", "Norr", "Sjö", "Kvarn", "Häll", "Öster", "Löv", "Gran", "Fjäll"],
    second: ["sund", "vik", "hälla", "backa", "holm", "eberg", "näs", "åsen", "träsk", "bo"],
    forms: {
      soccer: ["{c} FF", "IFK {c}", "{c} IK", "{c} BK"],
      basketball: ["{c} Basket", "{c} BBK", "{c} Vargar"],
      icehockey: ["{c} IF", "{c} HC", "IK {c}", "{c} Hockey", "{c} Björnar"],
    },
  },
  czechia: {
    cc: "cz",
    first: ["Rožno", "Čerm", "Nové Kří", "Bře", "Hradiš", "Luč", "Třebo", "Bělo", "Žďár"],
    second: ["vice", "ná", "še", "žany", "ťko", "any", "hrad", "ek", "ov"],
    forms: {
      soccer: ["FK {c}", "SK {c}", "Baník {c}", "Slovan {c}"],
      basketball: ["BK {c}", "Sokol {c}"],
      icehockey: ["HC {c}", "HC Slavoj {c}", "HC Dukla {c}", "Motor {c}"],
    },
  },
  slovakia: {
    cc: "sk",
    first: ["Podhrá", "Dolné Kr", "Zvole", "Štiav", "Lipto", "Hrono", "Ružo", "Kežma", "Zá"],
    second: ["dok", "šany", "nec", "nica", "vce", "vany", "mberok", "rovce", "horie"],
    forms: {
      soccer: ["MFK {c}", "FK {c}", "ŠK {c}"],
      basketball: ["BK {c}", "MBK {c}"],
      icehockey: ["HK {c}", "MHK {c}", "HC {c}", "HK Dukla {c}"],
    },
  },
  switzerland: {
    cc: "ch",
    first: ["Lützel", "Bärsch", "Glâne", "Neuchâ", "Zürich", "Sankt Ga", "Thun", "Sur", "Frau"],
    second: ["au", "wil", "-Dessus", "tel-Vieux", "berg", "llen-Ost", "stätten", "see", "feld"],
    forms: {
      soccer: ["FC {c}", "{c} Sport", "SC {c}"],
      basketball: ["{c} Basket", "BBC {c}"],
      icehockey: ["HC {c}", "EHC {c}", "SC {c}", "{c} Lakers"],
    },
  },
  usa: {
    cc: "us",
    first: ["Harlan", "Mill", "Fair", "Granite", "Lake Ard", "Silver", "Ridge", "West", "Stony"],
    second: [" Bay", "brook", "haven", " City", "more", " Run", "port", "mont", " Creek"],
    forms: {
      soccer: ["{c} FC", "{c} SC", "Real {c}"],
      basketball: ["{c} Comets", "{c} Stallions", "{c} Mariners", "{c} Owls", "{c} Miners"],
      icehockey: ["{c} Wolverines", "{c} Blizzard", "{c} Ice Cats", "{c} Lumberjacks"],
    },
  },
  lithuania: {
    cc: "lt",
    first: ["Šven", "Žemai", "Ąžuo", "Kėdai", "Rūdiš", "Gargž", "Ute", "Šila", "Birš"],
    second: ["tupė", "čiai", "lynas", "niai", "kės", "dai", "na", "lė", "tonas"],
    forms: {
      soccer: ["FK {c}", "{c} FA"],
      basketball: ["BC {c}", "{c} Krepšinis", "KK {c}"],
      icehockey: ["{c} Ledas"],
    },
  },
  croatia: {
    cc: "hr",
    first: ["Đako", "Čako", "Vuko", "Pože", "Zago", "Slavon", "Križe", "Žup", "Vrbo"],
    second: ["vac", "vec", "vina", "ga", "rje", "ski Gaj", "vci", "anja", "vsko"],
    forms: {
      soccer: ["NK {c}", "HNK {c}", "NK Omladinac {c}"],
      basketball: ["KK {c}", "{c} Košarka"],
      icehockey: ["KHL {c}"],
    },
  },
} as const satisfies Record<string, Region>;

/**
 * Short alias for the lists below. A country added to REGIONS joins the soccer standings by itself
 * but must be entered by hand for basketball and ice hockey. Basketball currently names all 16
 * countries; ice hockey names 10 and leaves out spain, turkey, portugal, brazil, lithuania and
 * croatia, although these have ice hockey forms too. Having forms for a sport is therefore not
 * enough to put a country into that sport's standings.
 */
const R = REGIONS;

/** Where the leagues of each sport may lie; the standings service names no country. */
export const STANDINGS_REGIONS: Readonly<Record<SportName, readonly Region[]>> = {
  soccer: Object.values(REGIONS),
  basketball: [
    R.england,
    R.spain,
    R.germany,
    R.austria,
    R.turkey,
    R.portugal,
    R.brazil,
    R.russia,
    R.finland,
    R.sweden,
    R.czechia,
    R.slovakia,
    R.switzerland,
    R.usa,
    R.lithuania,
    R.croatia,
  ],
  icehockey: [
    R.england,
    R.germany,
    R.austria,
    R.russia,
    R.finland,
    R.sweden,
    R.czechia,
    R.slovakia,
    R.switzerland,
    R.usa,
  ],
};
