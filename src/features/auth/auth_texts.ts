import { addTexts } from '../../core/app_i18n';

/** The sign-in pages' texts; these pages are Turkish in either interface language. */
export const AUTH_TEXTS = addTexts({
  // the broker directory
  authBrokers: { tr: 'Aracı kurumlar' },
  authBrokerSearch: { tr: 'Şirket veya sunucu adı girin' },
  authBrokersLoadFailedTitle: { tr: 'Aracı kurumlar yüklenemedi' },
  authBrokersLoadFailed: { tr: 'Aracı kurumlar yüklenemedi. Lütfen tekrar deneyin.' },
  authBrokerNotFound: { tr: 'Aracı kurumunuzu bulamıyor musunuz?' },
  authBrokerNotSelectable: { tr: 'Bu aracı kurum şu anda seçilemiyor.' },
  authRetry: { tr: 'Tekrar Dene' },
  // the password reset
  authResetTitle: { tr: 'Şifre Sıfırla' },
  authResetEmail: { tr: 'E-posta adresiniz' },
  authResetCode: { tr: 'Doğrulama kodu' },
  authResetNewPassword: { tr: 'Yeni şifre' },
  authResetSendCode: { tr: 'Kod Gönder' },
  authResetUpdate: { tr: 'Şifreyi Güncelle' },
  authPleaseWait: { tr: 'Lütfen bekleyin...' },
  authResetSendFailed: { tr: 'Kod gönderilemedi. Lütfen tekrar deneyin.' },
  authResetUpdateFailed: { tr: 'Şifre güncellenemedi. Lütfen tekrar deneyin.' },
  authResetDone: { tr: 'İşlem tamamlandı' },
  authBack: { tr: 'Geri' },
  // sign-in and registration
  authConnectionError: { tr: 'Bağlantı hatası' },
  authBadConnection: { tr: 'Bağlantı hatası. Lütfen tekrar deneyin.' },
  authNoSavedUsers: { tr: 'Kayıtlı kullanıcı bulunamadı.' },
  authLoginFailed: { tr: 'Giriş başarısız' },
  authEmailInvalid: { tr: 'Geçerli bir e-posta adresi girin.' },
  authEmailCodeSent: { tr: 'Doğrulama kodu e-posta adresinize gönderildi.' },
  authEmailCodeRequired: { tr: 'E-posta ve doğrulama kodu zorunludur.' },
  authEmailCodeWrong: { tr: 'Doğrulama kodu hatalı.' },
  authPasteFailed: { tr: 'Kod yapıştırılamadı.' },
  authNoCodeInClipboard: { tr: 'Panoda doğrulama kodu bulunamadı.' },
  authAcceptTermsFirst: { tr: 'Lütfen kullanım şartlarını kabul edin.' },
  authVerifyEmailFirst: { tr: 'Kayıt olmak için e-posta doğrulaması yapın.' },
  authRegisterFailed: { tr: 'Kayıt başarısız.' },
  authWarning: { tr: 'Uyarı' },
  authOk: { tr: 'Tamam' },
  // the terms sheet
  authTermsAccept: { tr: 'Okudum, Onaylıyorum' },
  authTermsScrollToEnd: { tr: 'Sözleşmenin sonuna kadar kaydırın' },
  authClose: { tr: 'Kapat' },
});

declare module '../../core/app_i18n' {
  interface FeatureTextKeys extends Record<keyof typeof AUTH_TEXTS, true> {}
}
