/*
 * Draws a member's identity check from the state of one controller. The body stays empty until
 * loading ends; then the status chooses the card under the member's name, and status 0 alone adds
 * the form with its two image buttons. Typed text goes straight to the controller through
 * setField, while birthday, income and images come from bottom sheets whose open flags live in
 * this component. A sheet writes its result to the controller too, so submit needs no arguments
 * from the page.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonButton } from '../../ui/ion_button';
import { IonDatetime } from '../../ui/ion_datetime';
import {
  camera,
  checkmarkCircle,
  chevronForward,
  cloudUploadOutline,
  image as imageIcon,
  person,
} from 'ionicons/icons';
import { useId, useState, type ReactNode } from 'react';
import { useTr } from '../../core/app_i18n';
import { useController, usePatchState } from '../../core/controller';
import { dlog } from '../../core/log';
import { pickImage, type ImageSource, type PickedImage } from '../../platform/image_picker';
import { BackTitleBar } from '../../ui/back_title_bar';
import { BottomSheet } from '../../ui/bottom_sheet';
import { INCOME_CHOICES_TR, IncomeSheet } from './income_sheet';
import {
  birthdaySheetStart,
  birthdayText,
  dayOfIso,
  IdentityVerificationController,
  isoOfDay,
  type IdentityForm,
  type IdentityState,
  type Side,
} from './identity_verification_controller';
import './identity_verification_page.css';
import './account_texts';

export interface IdentityVerificationPageProps {
  userId: number;
}

/**
 * Passed to pickImage for camera and gallery alike, so both card sides are taken with the same
 * setting.
 */
const IMAGE_QUALITY = 80;

/**
 * A status outside this table falls back to red in statusColour, so 0 and an unexpected 3 or -1
 * look alike.
 */
const STATUS_COLOURS: Record<number, string> = { 1: '#16a34a', 2: '#f97316' };
const statusColour = (status: number) => STATUS_COLOURS[status] ?? '#dc2626';

/**
 * The page reads the state object whole. Declared outside the component, this is the same function
 * on every render.
 */
const selectAll = (s: IdentityState) => s;

/**
 * Uses the local calendar day; toISOString would give the UTC day, which can be off by one around
 * midnight. getMonth counts from 0, hence the + 1: in June it returns 5 and the month becomes 6.
 */
function todayIso(): string {
  const d = new Date();
  return isoOfDay({ day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear() });
}

/**
 * Without a className the class is plain `idv-box`, so no "undefined" slips into the class list.
 * An undefined lang leaves the attribute off, and the box inherits the language around it.
 */
function Box({ children, className, lang }: { children: ReactNode; className?: string; lang?: string }) {
  return (
    <div className={className ? `idv-box ${className}` : 'idv-box'} lang={lang}>
      {children}
    </div>
  );
}

/**
 * The page gives each field either onTap or onChange. With onChange the input is controlled: the
 * new text must come back through `value`, or the typing is lost. With onTap the text changes only
 * through whatever the tap opens.
 */
interface InfoInputProps {
  label: ReactNode;
  value: string;
  testId: string;
  hint?: string;
  number?: boolean;
  /** A field that cannot be typed in: a tap anywhere on it runs this. */
  onTap?: () => void;
  onChange?: (value: string) => void;
}

/**
 * The caption is a span, so aria-labelledby ties it to the input by a generated id, which stays
 * unique across the six fields of the form. In tap mode the input gives up focus at once, so no
 * caret or keyboard stays on a field that cannot be typed in; the click still bubbles to the div
 * and runs `onTap` once.
 */
function InfoInput({ label, value, testId, hint, number = false, onTap, onChange }: InfoInputProps) {
  const labelId = useId();
  return (
    // A div, not a label: a label would hand the tap on to the input and run `onTap` twice.
    <div className={onTap ? 'idv-field tappable' : 'idv-field'} onClick={onTap}>
      <span className="idv-label" id={labelId}>
        {label}
      </span>
      <input
        className="idv-input"
        data-testid={testId}
        value={value}
        placeholder={hint}
        inputMode={number ? 'numeric' : undefined}
        readOnly={onTap !== undefined}
        onChange={onChange ? (e) => onChange(e.target.value) : undefined}
        aria-labelledby={labelId}
        onFocus={onTap ? (e) => e.target.blur() : undefined}
      />
    </div>
  );
}

/**
 * Chosen means that a file is held, nothing about its upload: "Kimlik Ön Yüz" then reads "Kimlik
 * Ön Yüz seçildi". The button stays tappable with a file, so a side can be picked again.
 */
function FileButton(props: { file: PickedImage | null; label: string; testId: string; onTap: () => void }) {
  const chosen = props.file !== null;
  return (
    <button
      type="button"
      className={chosen ? 'idv-file chosen' : 'idv-file'}
      data-testid={props.testId}
      data-chosen={chosen ? 'true' : 'false'}
      onClick={props.onTap}
    >
      <IonIcon icon={chosen ? checkmarkCircle : cloudUploadOutline} aria-hidden="true" />
      <span className="idv-file-label">{chosen ? `${props.label} seçildi` : props.label}</span>
      <IonIcon className="idv-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** The identity verification page: the status, and while not verified the form and both card images. */
export function IdentityVerificationPage({ userId }: IdentityVerificationPageProps) {
  const tr = useTr();
  // A controller is built for one member, so a changed userId calls for a new one.
  const ctrl = useController(() => new IdentityVerificationController(userId), [userId]);
  const s = usePatchState(ctrl, selectAll);
  // Open flag and target in one: null means the sheet is closed, a side means it is open and the
  // picked image belongs to that side.
  const [imageSide, setImageSide] = useState<Side | null>(null);
  const [incomeOpen, setIncomeOpen] = useState(false);
  const [birthdayOpen, setBirthdayOpen] = useState(false);
  // The draft of the birthday wheel; the form keeps its text until "Tamam". The date here is never
  // the one shown on opening, because openBirthday sets the draft first.
  const [wheelIso, setWheelIso] = useState('2000-01-01');

  // Builds the change handler of one field: set('tc') passes the typed text on as it is, with no
  // trimming or check here.
  const set = (key: keyof IdentityForm) => (v: string) => ctrl.setField(key, v);

  // The side comes in as an argument because the first step clears imageSide, which closes the
  // sheet before the picker opens. When the picker returns no image, or throws, setImage is not
  // called, so an image picked earlier for that side stays.
  const pickFile = async (side: Side, source: ImageSource) => {
    setImageSide(null);
    try {
      const image = await pickImage({ source, quality: IMAGE_QUALITY });
      if (image) ctrl.setImage(side, image);
    } catch (e) {
      dlog('IDENTITY PICK ERROR', e);
    }
  };

  // Reads the start day from the form at each opening, so a draft left behind by a cancelled sheet
  // does not come back.
  const openBirthday = () => {
    setWheelIso(isoOfDay(birthdaySheetStart(s.form.birthday)));
    setBirthdayOpen(true);
  };

  const confirmBirthday = () => {
    // If the draft gives no day, the field keeps its text and the sheet closes all the same.
    const day = dayOfIso(wheelIso);
    if (day) ctrl.setField('birthday', birthdayText(day));
    setBirthdayOpen(false);
  };

  const userCard = (
    <Box className="idv-user">
      <span className="idv-avatar">
        <IonIcon icon={person} aria-hidden="true" />
      </span>
      <span>
        <div className="idv-name" data-testid="idv-name">
          {s.memberName}
        </div>
        <div
          className="idv-status-line"
          data-testid="idv-status-line"
          style={{ color: statusColour(s.status) }}
        >
          {s.statusLine}
        </div>
      </span>
    </Box>
  );

  // Stays null for a status other than 0, 1 and 2. With 3, say, just the user card is drawn, since
  // the form asks for exactly 0 as well.
  let statusCard: ReactNode = null;
  if (s.status === 0) {
    statusCard = (
      <Box className="idv-warning">
        <div className="idv-warning-title" data-testid="idv-warning">
          Hesabınız Onaylanmadı
        </div>
        <div className="idv-warning-text">{tr('identityUploadIntro')}</div>
      </Box>
    );
  } else if (s.status === 1) {
    statusCard = (
      <Box className="idv-approved">
        <div data-testid="idv-approved">{tr('identityApprovedNote')}</div>
      </Box>
    );
  } else if (s.status === 2) {
    statusCard = (
      <Box className="idv-checking">
        <div data-testid="idv-checking">{tr('identityReviewNote')}</div>
      </Box>
    );
  }

  // Built on every render but placed in the page only for status 0. The blank second line under
  // "Doğum Tarihi" makes that label as tall as its two-line neighbour, so the inputs of the row
  // line up. The send button is disabled while a submit runs, so a second tap cannot start
  // another.
  const formCard = (
    // Its texts are Turkish in either language, so their upper case must be Turkish too ("İ").
    <Box className="idv-form" lang="tr">
      <div className="idv-heading">Kişisel Bilgiler</div>
      <div className="idv-row">
        <InfoInput
          label={
            <>
              Ulusal Kimlik No
              <br />
              (TC Kimlik No)
            </>
          }
          value={s.form.tc}
          testId="idv-tc"
          number
          onChange={set('tc')}
        />
        <InfoInput
          label={
            <>
              Doğum Tarihi
              <br />
              &nbsp;
            </>
          }
          value={s.form.birthday}
          testId="idv-birthday"
          hint="YYYY-MM-DD"
          onTap={openBirthday}
        />
      </div>
      <div className="idv-row">
        <InfoInput label="Ülke" value={s.form.country} testId="idv-country" onChange={set('country')} />
        <InfoInput label="Şehir" value={s.form.city} testId="idv-city" onChange={set('city')} />
      </div>
      <div className="idv-row">
        <InfoInput
          label="Meslek"
          value={s.form.profession}
          testId="idv-profession"
          onChange={set('profession')}
        />
        <InfoInput
          label="Yıllık Gelir"
          value={s.form.annualIncome}
          testId="idv-income"
          hint="Seçiniz"
          onTap={() => setIncomeOpen(true)}
        />
      </div>
      <FileButton
        file={s.front}
        label="Kimlik Ön Yüz"
        testId="idv-front"
        onTap={() => setImageSide('front')}
      />
      <FileButton
        file={s.back}
        label="Kimlik Arka Yüz"
        testId="idv-back"
        onTap={() => setImageSide('back')}
      />
      <IonButton
        expand="block"
        className="idv-send"
        data-testid="idv-send"
        disabled={s.submitting}
        onClick={() => void ctrl.submit()}
      >
        {s.submitting ? 'Gönderiliyor...' : 'Belgeleri Gönder'}
      </IonButton>
    </Box>
  );

  // The title bar stands outside the loading check, so it shows while the body is still empty. The
  // sheets are always rendered and open by their flags; each onDidDismiss resets its flag, or the
  // page would still count a dismissed sheet as open. The date wheel is mounted only while its
  // sheet is open, so it starts afresh from the draft. A source tile does nothing once imageSide
  // is null, which covers a tap while the sheet is closing.
  return (
    <>
      <BackTitleBar title={tr('identityVerification')} titleTestId="identity-verification-title" />
      <IonContent className="idv-page">
        {!s.loading && (
          <div className="idv-column" data-testid="idv-body" data-status={s.status}>
            {userCard}
            {statusCard}
            {s.status === 0 && formCard}
          </div>
        )}
      </IonContent>

      <BottomSheet
        className="idv-sheet"
        label="Belge Yükle"
        open={imageSide !== null}
        handle
        onDidDismiss={() => setImageSide(null)}
      >
        <div className="idv-sheet-panel" data-testid="idv-image-sheet" lang="tr">
          <div className="idv-sheet-title">Belge Yükle</div>
          <div className="idv-sheet-tiles">
            {(
              [
                ['camera', camera, 'Kameradan Çek'],
                ['gallery', imageIcon, 'Galeriden Seç'],
              ] as const
            ).map(([source, icon, label]) => (
              <button
                key={source}
                type="button"
                className="idv-sheet-tile"
                data-testid={`idv-source-${source}`}
                onClick={() => imageSide && void pickFile(imageSide, source)}
              >
                <IonIcon icon={icon} aria-hidden="true" />
                <span>{label}</span>
              </button>
            ))}
          </div>
        </div>
      </BottomSheet>

      <IncomeSheet
        isOpen={incomeOpen}
        title="Yıllık Gelir"
        choices={INCOME_CHOICES_TR}
        value={s.form.annualIncome}
        themed={false}
        onChoose={(c) => {
          // The tile's text is itself the stored value. IncomeSheet marks a tile by exact
          // equality, so an income saved in other words, such as "8000$ and above", opens with no
          // tile marked.
          ctrl.setField('annualIncome', c);
          setIncomeOpen(false);
        }}
        onDismissed={() => setIncomeOpen(false)}
      />

      <BottomSheet
        className="idv-birthday-sheet"
        label="Doğum Tarihi"
        open={birthdayOpen}
        onDidDismiss={() => setBirthdayOpen(false)}
      >
        <div className="idv-birthday-panel" data-testid="idv-birthday-sheet">
          <div className="idv-birthday-bar">
            <button type="button" onClick={() => setBirthdayOpen(false)}>
              İptal
            </button>
            <span className="idv-birthday-title">Doğum Tarihi</span>
            <button type="button" data-testid="idv-birthday-ok" onClick={confirmBirthday}>
              Tamam
            </button>
          </div>
          {birthdayOpen && (
            <IonDatetime
              presentation="date"
              preferWheel
              locale="tr-TR"
              min="1900-01-01"
              max={todayIso()}
              value={wheelIso}
              data-testid="idv-birthday-wheel"
              onIonChange={(e) => {
                // By its type this value may also be a list of strings or null; then the draft
                // stays as it was.
                const v = e.detail.value;
                if (typeof v === 'string') setWheelIso(v);
              }}
            />
          )}
        </div>
      </BottomSheet>
    </>
  );
}
