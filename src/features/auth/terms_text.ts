/** The terms of use and risk notice shown before registration. */
export const TERMS_TITLE = 'Kullanım Şartları ve Risk Bildirimi';

export const TERMS_TEXT = `1. Taraflar ve Kapsam
Bu Kullanım Şartları ve Risk Bildirimi ("Sözleşme"), Pelvora mobil uygulamasını ("Uygulama") işleten Pelvora Finansal Teknolojiler A.Ş. ("Şirket") ile Uygulama üzerinden hesap açan gerçek kişi ("Kullanıcı") arasında, Uygulamanın kullanımına ilişkin hak ve yükümlülükleri düzenler. Kullanıcı, kayıt işlemini tamamlayarak bu Sözleşmenin tamamını okuduğunu, anladığını ve kabul ettiğini beyan eder.

2. Hizmetin Niteliği
Uygulama, Kullanıcının seçtiği aracı kurum nezdindeki hesabına erişmesini, fiyatları izlemesini, işlem açıp kapatmasını, para yatırma ve çekme taleplerini iletmesini ve destek ekibiyle yazışmasını sağlayan bir arayüzdür. Şirket, yatırım danışmanlığı hizmeti vermez; Uygulamada yer alan fiyatlar, grafikler ve bilgiler yatırım tavsiyesi niteliği taşımaz.

3. Hesap Açılışı ve Kimlik Doğrulama
Kullanıcı, kayıt sırasında verdiği ad soyad, e-posta adresi ve telefon numarası bilgilerinin doğru, güncel ve kendisine ait olduğunu kabul eder. Şirket ve aracı kurum, mevzuat gereği kimlik doğrulaması isteyebilir; kimliği doğrulanmamış hesaplarda para yatırma, para çekme ve bazı işlem türleri kısıtlanabilir. Gerçeğe aykırı bilgi verilmesinden doğan her türlü sorumluluk Kullanıcıya aittir.

4. Şifre ve Hesap Güvenliği
Kullanıcı, şifresini ve e-posta ile gönderilen doğrulama kodlarını gizli tutmakla yükümlüdür. Şifre üçüncü kişilerle paylaşılmamalı, tahmin edilmesi kolay şifreler seçilmemelidir. İzleme şifresi yalnızca hesabın görüntülenmesine izin verir; bu şifreyle işlem yapılamaz. Cihazında giriş bilgilerini kaydetmeyi seçen Kullanıcı, cihazın güvenliğinden kendisinin sorumlu olduğunu kabul eder. Hesabına yetkisiz erişim olduğundan şüphelenen Kullanıcı, şifresini derhal değiştirmeli ve destek ekibine bildirmelidir.

5. Risk Bildirimi
Kaldıraçlı alım satım işlemleri yüksek düzeyde risk içerir ve her yatırımcı için uygun olmayabilir. Kaldıraç, kazancı artırabildiği gibi zararı da aynı oranda büyütür; piyasadaki küçük bir fiyat hareketi, yatırılan teminatın tamamının kısa sürede kaybedilmesine yol açabilir. Geçmiş performans gelecekteki sonuçların göstergesi değildir. Kullanıcı, kaybetmeyi göze alamayacağı parayla işlem yapmamalı ve gerektiğinde bağımsız bir uzmandan görüş almalıdır.

6. Piyasa Koşulları ve Fiyatlar
Uygulamada gösterilen fiyatlar, aracı kurumun ilettiği verilere dayanır ve bağlantı hızı, piyasa oynaklığı veya teknik nedenlerle gecikebilir ya da anlık olarak farklılık gösterebilir. Yoğun piyasa koşullarında emirler talep edilen fiyattan farklı bir fiyattan gerçekleşebilir. Zarar durdur ve kar al seviyeleri, fiyatın bu seviyelerde işlem görmemesi hâlinde belirtilen fiyattan gerçekleşmeyebilir.

7. İşlemlerin Sorumluluğu
Uygulama üzerinden verilen her emir, Kullanıcının kendi kararıdır. Kullanıcı, emir vermeden önce ürün, lot miktarı, yön ve stop seviyelerini kontrol etmekle yükümlüdür. Toplu kapatma gibi birden fazla pozisyonu etkileyen işlemler geri alınamaz. Bağlantı kesintisi nedeniyle sonucu görülemeyen bir emrin durumu, açık işlemler ve işlem geçmişi ekranlarından kontrol edilmelidir.

8. Para Yatırma ve Çekme
Para yatırma ve çekme talepleri aracı kurum tarafından incelenir ve onaylandıktan sonra hesaba yansır. Talepler yalnızca Kullanıcının kendi adına kayıtlı banka hesapları veya cüzdan adresleri üzerinden yapılmalıdır. Eksik veya hatalı bilgiyle iletilen taleplerden doğan gecikme ve kayıplardan Şirket sorumlu değildir.

9. Kişisel Verilerin Korunması
Kullanıcının kişisel verileri, hizmetin sunulması, mevzuattan doğan yükümlülüklerin yerine getirilmesi ve güvenliğin sağlanması amacıyla, yürürlükteki kişisel verilerin korunması mevzuatına uygun olarak işlenir. Kullanıcı, verilerine ilişkin bilgi talep etme, düzeltme ve silme haklarını destek ekibine başvurarak kullanabilir.

10. Hizmetin Kesintiye Uğraması
Şirket, Uygulamanın kesintisiz çalışması için makul özeni gösterir; ancak bakım, güncelleme, altyapı arızası veya Şirketin kontrolü dışındaki nedenlerle yaşanan kesintilerden ve bu sürede gerçekleştirilemeyen işlemlerden doğan zararlardan sorumlu tutulamaz.

11. Sözleşmenin Değiştirilmesi ve Sona Ermesi
Şirket, bu Sözleşmeyi mevzuattaki değişiklikler veya hizmetin gelişimi doğrultusunda güncelleyebilir; güncel metin Uygulamada yayımlandığı tarihte yürürlüğe girer. Kullanıcı, hesabını dilediği zaman kapatma talebinde bulunabilir. Sözleşmeye aykırı kullanım hâlinde Şirket, hesabı geçici veya kalıcı olarak kısıtlayabilir.

12. Yürürlük
Kullanıcı, "Okudum, Onaylıyorum" düğmesine dokunarak bu Sözleşmenin tüm maddelerini ve risk bildirimini okuduğunu ve kabul ettiğini onaylar.`;
