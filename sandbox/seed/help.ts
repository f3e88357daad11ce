/** Help entries and the service rules, in the three languages. */
type Texts = { az: string; en: string; ru: string };

/**
 * One help entry. The type does not tie the optional fields to `type`, so the compiler accepts an
 * article without a body or a contact without phones. The pairing is kept by hand in `HELP`:
 * contact entries carry `phones`, mail and social entries carry `url`, and articles carry `body`.
 */
export type HelpSeed = {
  /**
   * A closed set: an entry of a new kind does not compile until its name is added here.
   */
  type: 'contact' | 'mail' | 'facebook' | 'instagram' | 'article';
  /** Ant Design glyph name. */
  icon: string;
  /**
   * Numbers in international form, without spaces. The title spells the first one in local form
   * for reading, so the two have to be changed together.
   */
  phones?: string[];
  /**
   * A complete address including its scheme: `mailto:` for the mail entry, `https:` for the social
   * pages.
   */
  url?: string;
  /**
   * Plain text, unlike `body`. All three languages are required, so leaving one out is a compile
   * error and not a gap found at run time.
   */
  title: Texts;
  /** Article HTML; contact entries have none. */
  body?: Texts;
};

/**
 * The contact entry uses this as its first phone, but its titles do not derive from it. They write
 * the same number by hand in local form, where the leading +994 12 becomes 012. Changing the
 * constant alone would leave the three titles showing the old number.
 */
export const SUPPORT_PHONE = '+994125550100';
/**
 * Unlike the phone, this is interpolated everywhere it appears in the list, in the link and in the
 * three titles, so changing it here is enough.
 */
export const SUPPORT_MAIL = 'support@velmora.az';

/**
 * The entries carry no id or sort field, so their place in this array is the only order they have:
 * ways to get in touch first, then the articles. The bodies quote the app's own tab and button
 * names in each language, such as “Extend” on the Time tab, and nothing links the two; renaming a
 * label in the app means editing these texts too. The texts use typographic quotes and
 * apostrophes, which need no escaping, whereas a straight apostrophe would end the single-quoted
 * string.
 */
export const HELP: HelpSeed[] = [
  {
    type: 'contact',
    icon: 'phone',
    phones: [SUPPORT_PHONE, '+994125550101'],
    title: {
      az: 'Zəng mərkəzi: 012 555 01 00',
      en: 'Call centre: 012 555 01 00',
      ru: 'Колл-центр: 012 555 01 00',
    },
  },
  {
    type: 'mail',
    icon: 'mail',
    url: `mailto:${SUPPORT_MAIL}`,
    title: { az: `E-poçt: ${SUPPORT_MAIL}`, en: `E-mail: ${SUPPORT_MAIL}`, ru: `Эл. почта: ${SUPPORT_MAIL}` },
  },
  {
    type: 'facebook',
    // The icon font's own Facebook glyph draws as a plain square.
    icon: 'team',
    url: 'https://www.facebook.com/velmora.az',
    title: { az: 'Bizi Facebook-da izləyin', en: 'Follow us on Facebook', ru: 'Мы в Facebook' },
  },
  {
    type: 'instagram',
    icon: 'instagram',
    url: 'https://www.instagram.com/velmora.az',
    title: { az: 'Bizi Instagram-da izləyin', en: 'Follow us on Instagram', ru: 'Мы в Instagram' },
  },
  {
    type: 'article',
    icon: 'car',
    title: { az: 'Parkinqə necə başlamaq olar?', en: 'How do I start parking?', ru: 'Как начать парковку?' },
    body: {
      az: '<p>Xəritədə və ya «Parkinq» bölməsində zonanı seçin, avtomobili və ödəniş üsulunu göstərin, sonra «Təsdiq et» düyməsini basın.</p><p>Parkinq başlayan kimi vaxt «Vaxt» bölməsində sayılır.</p>',
      en: '<p>Choose a zone on the map or on the Parking tab, pick your car and a payment method, then tap “Confirm”.</p><p>Once the session starts, its time counts on the Time tab.</p>',
      ru: '<p>Выберите зону на карте или во вкладке «Парковка», укажите автомобиль и способ оплаты и нажмите «Подтвердить».</p><p>Как только парковка начнётся, её время отсчитывается во вкладке «Время».</p>',
    },
  },
  {
    type: 'article',
    icon: 'clock-circle',
    title: {
      az: 'Parkinq vaxtını necə uzatmaq olar?',
      en: 'How do I extend a session?',
      ru: 'Как продлить парковку?',
    },
    body: {
      az: '<p>«Vaxt» bölməsində davam edən parkinqin kartında «Uzat» düyməsini basın və yeni müddəti seçin.</p>',
      en: '<p>On the Time tab, tap “Extend” on the running session’s card and choose how much longer you need.</p>',
      ru: '<p>Во вкладке «Время» нажмите «Продлить» на карточке текущей парковки и выберите новое время.</p>',
    },
  },
  {
    type: 'article',
    icon: 'wallet',
    title: {
      az: 'Balansı necə artırmaq olar?',
      en: 'How do I top up my balance?',
      ru: 'Как пополнить баланс?',
    },
    body: {
      az: '<p>«Profil» bölməsində «Balansım» sətrini açın, məbləği daxil edin və kartla ödəyin. Balansı ödəniş terminallarından da artırmaq olar.</p>',
      en: '<p>Open “My balance” on the Profile tab, enter the amount and pay with a card. You can also top up at payment terminals.</p>',
      ru: '<p>Откройте «Мой баланс» во вкладке «Профиль», введите сумму и оплатите картой. Пополнить баланс можно и через платёжные терминалы.</p>',
    },
  },
  {
    type: 'article',
    icon: 'credit-card',
    title: { az: 'Kartı necə əlavə etmək olar?', en: 'How do I add a card?', ru: 'Как добавить карту?' },
    body: {
      az: '<p>«Profil» → «Kartlarım» bölməsində «Kart əlavə et» düyməsini basın və kartın məlumatlarını daxil edin. Kartın tam nömrəsi saxlanılmır.</p>',
      en: '<p>Go to Profile → “My cards”, tap “Add a card” and enter the card details. The full card number is never stored.</p>',
      ru: '<p>Перейдите в «Профиль» → «Мои карты», нажмите «Добавить карту» и введите данные карты. Полный номер карты не хранится.</p>',
    },
  },
  {
    type: 'article',
    icon: 'exclamation-circle',
    title: { az: 'Borcları necə ödəmək olar?', en: 'How do I pay my debts?', ru: 'Как оплатить долги?' },
    body: {
      az: '<p>Ödənilməmiş parkinqlər «Borclarım» bölməsində görünür. Borcu seçin və balansdan və ya kartla ödəyin.</p>',
      en: '<p>Unpaid sessions are listed under “My debts”. Choose a debt and pay it from your balance or with a card.</p>',
      ru: '<p>Неоплаченные парковки показаны в разделе «Мои долги». Выберите долг и оплатите его с баланса или картой.</p>',
    },
  },
  {
    type: 'article',
    icon: 'home',
    title: {
      az: 'Sakin icazəsini necə almaq olar?',
      en: 'How do I get a resident permit?',
      ru: 'Как получить разрешение жителя?',
    },
    body: {
      az: '<p>«Sakinlik» bölməsində yeni müraciət yaradın, avtomobili və zonanı seçin, tələb olunan sənədləri yükləyin. Müraciətin statusunu orada izləyə bilərsiniz.</p>',
      en: '<p>Create a new application under “Residency”, choose your car and zone and upload the documents asked for. You can follow the application’s status there.</p>',
      ru: '<p>Создайте новую заявку в разделе «Жители», выберите автомобиль и зону и загрузите нужные документы. Статус заявки виден там же.</p>',
    },
  },
  {
    type: 'article',
    icon: 'qrcode',
    title: {
      az: 'Digər operatorların biletini necə ödəmək olar?',
      en: 'How do I pay another operator’s ticket?',
      ru: 'Как оплатить билет другого оператора?',
    },
    body: {
      az: '<p>«Ödənişlər» bölməsində biletin QR və ya ştrix kodunu skan edin, yaxud avtomobilin nömrəsi ilə axtarın.</p>',
      en: '<p>On the Payments tab, scan the ticket’s QR code or bar code, or look the ticket up by the car’s plate number.</p>',
      ru: '<p>Во вкладке «Платежи» отсканируйте QR-код или штрихкод билета либо найдите его по номеру автомобиля.</p>',
    },
  },
  {
    type: 'article',
    icon: 'user-delete',
    title: { az: 'Hesabı necə silmək olar?', en: 'How do I delete my account?', ru: 'Как удалить аккаунт?' },
    body: {
      az: '<p>«Profil» → «Tənzimləmələr» → «Hesabı sil» bölməsini açın və SMS ilə gələn kodla təsdiq edin.</p>',
      en: '<p>Open Profile → “Settings” → “Delete account” and confirm with the code sent to you by SMS.</p>',
      ru: '<p>Откройте «Профиль» → «Настройки» → «Удалить аккаунт» и подтвердите кодом из SMS.</p>',
    },
  },
];

/**
 * One HTML document per language, with the same build in each: a heading, an introduction and a
 * numbered list of five rules in the same order. Rule 3, for example, is the driver's duty to
 * enter the plate correctly in all three, so a rule added, removed or moved in one language has to
 * change in the others to keep the numbers in step. The lines start at the left margin because a
 * template literal keeps its line breaks and any indentation as part of the text. A backtick in
 * the wording would have to be escaped.
 */
export const RULES: Texts = {
  az: `<h2>Velmora istifadə qaydaları</h2>
<p>Velmora Bakının ödənişli küçə parkinqindən istifadə etmək üçün sürücü tətbiqidir.</p>
<ol>
<li>Parkinq zonada avtomobil dayanan andan ödənişlidir; parkinqi zonaya çatan kimi başladın.</li>
<li>Ödəniş balansdan və ya əlavə etdiyiniz bank kartından tutulur. Məbləğlər AZN ilə göstərilir.</li>
<li>Avtomobilin nömrəsini düzgün daxil etmək sürücünün məsuliyyətidir.</li>
<li>Ödənilməmiş parkinq borc kimi qeydə alınır və cərimə ilə nəticələnə bilər.</li>
<li>Şəxsi məlumatlarınız yalnız xidmətin göstərilməsi üçün istifadə olunur və üçüncü şəxslərə razılığınız olmadan verilmir.</li>
</ol>`,
  en: `<h2>Velmora terms of use</h2>
<p>Velmora is the driver’s app for Baku’s paid street parking.</p>
<ol>
<li>Parking in a zone is paid from the moment the car stops; start your session as soon as you arrive.</li>
<li>Payments are taken from your balance or from a bank card you have added. Amounts are shown in AZN.</li>
<li>The driver is responsible for entering the car’s plate number correctly.</li>
<li>An unpaid session is recorded as a debt and may lead to a fine.</li>
<li>Your personal data is used only to provide the service and is never passed to third parties without your consent.</li>
</ol>`,
  ru: `<h2>Правила пользования Velmora</h2>
<p>Velmora — приложение водителя для платной уличной парковки Баку.</p>
<ol>
<li>Парковка в зоне платная с момента остановки автомобиля; начинайте парковку сразу по прибытии.</li>
<li>Оплата списывается с баланса или с добавленной банковской карты. Суммы указаны в AZN.</li>
<li>Водитель отвечает за правильный ввод номера автомобиля.</li>
<li>Неоплаченная парковка записывается как долг и может повлечь штраф.</li>
<li>Ваши персональные данные используются только для оказания услуги и не передаются третьим лицам без вашего согласия.</li>
</ol>`,
};
