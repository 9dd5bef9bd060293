/** The account pages' own texts, merged into `tr`. */
import { addTexts } from '../../core/app_i18n';

/**
 * The call runs on import, so a module that shows these texts has to load this one first, as the
 * copy-trade controller does with its bare `import './account_texts'`. Wording that looks alike is
 * not interchangeable: `accountOperationFailed` has no full stop while `securityOperationFailed`
 * has one, and the controller's tests compare the former letter by letter.
 * `copyTradeNoPendingCancel` is said when the loaded status is not `pending_cancel`, before any
 * withdrawal is sent; `copyTradeStillActive` is said after the back end itself answered that
 * nothing is pending.
 */
export const ACCOUNT_TEXTS = addTexts({
  accountOperationFailed: { tr: 'İşlem tamamlanamadı', en: 'The operation could not be completed' },
  copyTradeInvalidResponse: {
    tr: 'Sunucu geçersiz cevap döndürdü.',
    en: 'Server returned an invalid response.',
  },
  copyTradeCancelQuestion: {
    tr: 'Copy trade bağlantısını iptal etmek istiyor musunuz?',
    en: 'Do you want to cancel the copy trade connection?',
  },
  copyTradeMasterRequired: {
    tr: 'Ana hesap master meta giriniz',
    en: 'Enter the master account meta number',
  },
  copyTradeRequestReceivedNote: {
    tr: 'Copy trade bağlantı talebiniz alındı. Talebiniz inceleniyor.',
    en: 'Your copy trade connection request has been received. It is under review.',
  },
  copyTradeNoActiveConnection: {
    tr: 'Aktif copy trade bağlantısı bulunamadı.',
    en: 'No active copy trade connection found.',
  },
  copyTradeNoPendingCancel: {
    tr: 'Bekleyen iptal talebi bulunamadı.',
    en: 'No pending cancellation request found.',
  },
  copyTradeStillActive: {
    tr: 'Bekleyen iptal talebi bulunmuyor. Bağlantı aktif görünüyor.',
    en: 'There is no pending cancellation request. The connection appears active.',
  },
  identityFrontMissing: {
    tr: 'Lütfen kimlik ön yüz belgesini yükleyin.',
    en: 'Please upload the front side of your ID.',
  },
  identityBackMissing: {
    tr: 'Lütfen kimlik arka yüz belgesini yükleyin.',
    en: 'Please upload the back side of your ID.',
  },
  personalStatusVerified: { tr: 'Onaylı Hesap', en: 'Verified Account' },
  personalStatusReview: { tr: 'Kontrol Ediliyor', en: 'Under Review' },
  personalStatusUnverified: { tr: 'Onaysız Hesap', en: 'Unverified Account' },
  personalInvalidResponse: { tr: 'Sunucudan geçersiz cevap geldi', en: 'Invalid response from server' },
  personalSaved: { tr: 'Bilgileriniz kaydedildi', en: 'Your information has been saved' },
  securityOperationFailed: { tr: 'İşlem tamamlanamadı.', en: 'The operation could not be completed.' },
  copyTradeMasterLabel: { tr: 'Ana Hesap (Master Meta)', en: 'Master Account (Master Meta)' },
  copyTradeMasterPlaceholder: { tr: 'Örn: 1234567890', en: 'Example: 1234567890' },
  copyTradeRatio: { tr: 'Oran', en: 'Ratio' },
  copyTradeSending: { tr: 'Gönderiliyor...', en: 'Sending...' },
  copyTradeSendRequest: { tr: 'Talep Gönder', en: 'Send Request' },
  copyTradeRequestReceived: {
    tr: 'Copy trade bağlantı talebiniz alındı',
    en: 'Your copy trade request has been received',
  },
  copyTradeRequestReview: {
    tr: 'Talebiniz inceleniyor. Onay süreci tahmini 48 saat içinde tamamlanacaktır.',
    en: 'Your request is under review. Approval is expected within 48 hours.',
  },
  copyTradeConnected: { tr: 'Bağlantı kuruldu', en: 'Connection established' },
  copyTradeProcessing: { tr: 'İşleniyor...', en: 'Processing...' },
  copyTradeCancelConnection: { tr: 'Bağlantıyı İptal Et', en: 'Cancel Connection' },
  copyTradeCancelAwaiting: {
    tr: 'İptal talebiniz yöneticinin onayında',
    en: 'Your cancellation request is awaiting approval',
  },
  copyTradeCancelEta: {
    tr: 'Tahmini 48 saat içinde gerçekleşecektir.',
    en: 'It is expected to be completed within 48 hours.',
  },
  copyTradeRevokeCancel: { tr: 'İptal Talebinden Vazgeç', en: 'Revoke Cancellation Request' },
  copyTradeTerminated: { tr: 'Bağlantı sonlandırıldı', en: 'Connection terminated' },
  copyTradeConfirmTitle: { tr: 'Onay', en: 'Confirmation' },
  copyTradeConfirmNo: { tr: 'Vazgeç', en: 'Cancel' },
  copyTradeConfirmYes: { tr: 'Evet', en: 'Yes' },
  identityUploadIntro: {
    tr: 'Güvenli yatırım ortamı için kimlik doğrulama belgelerinizi eksiksiz yüklemeniz gerekmektedir.',
    en: 'For a secure trading environment, you need to upload your verification documents completely.',
  },
  identityApprovedNote: {
    tr: 'Kimlik doğrulamanız onaylandı.',
    en: 'Your identity verification has been approved.',
  },
  identityReviewNote: {
    tr: 'Kimlik doğrulama talebiniz kontrol ediliyor.',
    en: 'Your identity verification request is being reviewed.',
  },
  personalHeading: { tr: 'Bilgilerim', en: 'My Information' },
  personalFullName: { tr: 'Ad Soyad', en: 'Full Name' },
  personalPhone: { tr: 'Telefon', en: 'Phone' },
  personalBirthDate: { tr: 'Doğum Tarihi', en: 'Birth Date' },
  personalCountry: { tr: 'Ülke', en: 'Country' },
  personalCity: { tr: 'Şehir', en: 'City' },
  personalAddress: { tr: 'Adres', en: 'Address' },
  personalProfession: { tr: 'Meslek', en: 'Profession' },
  personalAnnualIncome: { tr: 'Yıllık Gelir', en: 'Annual Income' },
  personalSelect: { tr: 'Seçiniz', en: 'Select' },
  personalSaving: { tr: 'Kaydediliyor...', en: 'Saving...' },
  personalSave: { tr: 'Kaydet', en: 'Save' },
});

/**
 * Extends the types of the existing `app_i18n` module instead of declaring a new one. That works
 * because this file is itself a module, with an import and an export, and because the path names
 * the same module as the import above. Nothing in this block exists at run time: it tells the
 * compiler about the keys, while the `addTexts` call supplies the texts.
 */
declare module '../../core/app_i18n' {
  // Interfaces of one name merge, so another feature can add its own keys in the same way beside
  // these. The names are taken from `ACCOUNT_TEXTS`, so adding or renaming an entry there changes
  // this interface too, with no second list to keep in step. The value `true` carries no meaning;
  // the property names do.
  interface FeatureTextKeys extends Record<keyof typeof ACCOUNT_TEXTS, true> {}
}
