/**
 * Urdu for every English message the server, the rule sets, the upload code and the
 * outbox produce, keyed by the exact English text.
 */
export const urMessages: Readonly<Record<string, string>> = {
  'Templates changed on another device. Reload before saving.':
    'فارم کسی اور فون پر بدل دیے گئے ہیں۔ محفوظ کرنے سے پہلے دوبارہ لوڈ کریں۔',
  'This job was just updated by someone else. Refresh and try again.':
    'اس مرمت میں ابھی کسی اور نے تبدیلی کی ہے۔ صفحہ تازہ کر کے دوبارہ کوشش کریں۔',
  'Clear the visit before switching to workshop service': 'ورکشاپ پر مرمت چننے سے پہلے وزٹ ہٹا دیں۔',
  'Only the shop owner can do this.': 'یہ کام صرف دکان کا مالک کر سکتا ہے۔',
  'Something went wrong': 'کچھ مسئلہ ہو گیا۔',
  'Something went wrong. Please try again.': 'کچھ مسئلہ ہو گیا۔ دوبارہ کوشش کریں۔',
  "Can't reach Wrenly. Check your internet connection.": 'Wrenly سے رابطہ نہیں ہو سکا۔ اپنا انٹرنیٹ چیک کریں۔',
  'The server took too long to respond. Check your connection and try again.':
    'سرور سے جواب آنے میں بہت دیر ہو گئی۔ اپنا انٹرنیٹ چیک کر کے دوبارہ کوشش کریں۔',
  'Session refresh is unavailable. Reconnect to sync.':
    'ابھی سیشن تازہ نہیں ہو سکتا۔ ریکارڈ بھیجنے کے لیے انٹرنیٹ سے دوبارہ جڑیں۔',
  'Please sign in again.': 'دوبارہ سائن اِن کریں۔',
  'Your session expired. Please sign in again.': 'آپ کا سیشن ختم ہو گیا ہے۔ دوبارہ سائن اِن کریں۔',
  'Select a shop first.': 'پہلے دکان منتخب کریں۔',
  'You no longer have access to this shop.': 'اب آپ کو اس دکان تک رسائی حاصل نہیں۔',
  'This shop is no longer available.': 'یہ دکان اب دستیاب نہیں ہے۔',
  'This record already exists.': 'یہ ریکارڈ پہلے سے موجود ہے۔',
  'Record not found': 'ریکارڈ نہیں ملا۔',
  'Account not found': 'اکاؤنٹ نہیں ملا۔',
  'File not found': 'فائل نہیں ملی۔',
  'Job not found': 'مرمت نہیں ملی۔',
  'Customer not found': 'گاہک نہیں ملا۔',
  'Staff member not found': 'عملے کا رکن نہیں ملا۔',
  'Payment not found': 'ادائیگی نہیں ملی۔',
  'Warranty not found': 'وارنٹی نہیں ملی۔',
  'This file link has expired.': 'اس فائل کا لنک ختم ہو چکا ہے۔',
  'An account with this email already exists. Sign in instead.':
    'اس ای میل سے اکاؤنٹ پہلے سے موجود ہے۔ سائن اِن کریں۔',
  'This account uses Google sign-in. Continue with Google.':
    'یہ اکاؤنٹ گوگل سے سائن اِن ہوتا ہے۔ گوگل کے ساتھ جاری رکھیں۔',
  'Email or password is incorrect.': 'ای میل یا پاس ورڈ درست نہیں ہے۔',
  'Current password is incorrect.': 'موجودہ پاس ورڈ درست نہیں ہے۔',
  'Verify your email first. We sent you a new code.':
    'پہلے اپنی ای میل کی تصدیق کریں۔ ہم نے آپ کو نیا کوڈ بھیج دیا ہے۔',
  'Your Google email is not verified.': 'آپ کی گوگل ای میل کی تصدیق نہیں ہوئی۔',
  'Please wait a moment before requesting another code.': 'نیا کوڈ مانگنے سے پہلے تھوڑا انتظار کریں۔',
  'Too many wrong codes. Try again in 30 minutes.': 'کئی بار غلط کوڈ لکھا گیا ہے۔ 30 منٹ بعد کوشش کریں۔',
  'This code has expired. Request a new one.': 'یہ کوڈ ختم ہو چکا ہے۔ نیا کوڈ منگوائیں۔',
  'Too many wrong attempts. Request a new code.': 'کئی بار غلط کوشش ہوئی ہے۔ نیا کوڈ منگوائیں۔',
  'That code is not correct.': 'یہ کوڈ درست نہیں ہے۔',
  'That code is not valid. Request a new one.': 'یہ کوڈ کارآمد نہیں۔ نیا کوڈ منگوائیں۔',
  'Google sign-in is not set up yet. Use email instead.':
    'گوگل سائن اِن ابھی سیٹ نہیں ہوا۔ ای میل استعمال کریں۔',
  'Google sign-in failed. Please try again.': 'گوگل سائن اِن نہیں ہو سکا۔ دوبارہ کوشش کریں۔',
  'This customer has open repair jobs. Close them first.':
    'اس گاہک کی کچھ مرمتیں ابھی جاری ہیں۔ پہلے انہیں مکمل کریں۔',
  'This person is already on your team.': 'یہ شخص پہلے سے آپ کی ٹیم میں ہے۔',
  'The owner account cannot be changed here.': 'مالک کا اکاؤنٹ یہاں تبدیل نہیں ہو سکتا۔',
  'You can create up to 5 shops.': 'آپ زیادہ سے زیادہ 5 دکانیں بنا سکتے ہیں۔',
  'Choose a technician from your team.': 'اپنی ٹیم میں سے کاریگر منتخب کریں۔',
  'This job is cancelled.': 'یہ مرمت منسوخ ہو چکی ہے۔',
  'Payments cannot be added to a cancelled job.': 'منسوخ شدہ مرمت پر ادائیگی درج نہیں ہو سکتی۔',
  'Amount is more than the balance due.': 'رقم باقی بل سے زیادہ ہے۔',
  'Too many attempts. Please wait a moment and try again.': 'بہت زیادہ کوششیں ہو گئی ہیں۔ تھوڑی دیر رک کر دوبارہ کوشش کریں۔',
  'The photo file is no longer on this phone.': 'تصویر کی فائل اب اس فون پر موجود نہیں۔',
  'The device passcode could not be read on this phone. Review the repair and enter the passcode again.':
    'ڈیوائس کا پاس کوڈ اس فون پر پڑھا نہیں جا سکا۔ مرمت کا جائزہ لے کر پاس کوڈ دوبارہ لکھیں۔',
  'More than the balance due': 'رقم باقی بل سے زیادہ ہے۔',
  'This payment is already voided.': 'یہ ادائیگی پہلے ہی منسوخ ہو چکی ہے۔',
  'Add a warranty when the repair is ready or delivered.':
    'وارنٹی اس وقت شامل کریں جب مرمت تیار ہو یا سامان واپس دے دیا جائے۔',
  'Enter a valid Pakistani number, e.g. 0300 1234567': 'درست پاکستانی نمبر لکھیں، مثلاً 0300 1234567۔',
  'CNIC must have 13 digits': 'شناختی کارڈ نمبر 13 ہندسوں کا ہونا چاہیے۔',
  'Customer consent is required to store a CNIC': 'شناختی کارڈ نمبر محفوظ کرنے کے لیے گاہک کی اجازت ضروری ہے۔',
  'Visits require on-site or pickup service': 'وزٹ صرف گاہک کے پاس جا کر یا سامان لینے والی سروس میں ہو سکتا ہے۔',
  'Template category must match the item': 'فارم کی قسم سامان کی قسم کے مطابق ہونی چاہیے۔',
  'Enter the service or pickup address': 'سروس یا سامان لینے کا پتہ لکھیں۔',
  'Describe the item to be repaired': 'مرمت والے سامان کی تفصیل لکھیں۔',
  'Choose a customer or add a new one': 'گاہک منتخب کریں یا نیا شامل کریں۔',
  'Advance cannot be more than the estimate': 'ایڈوانس اندازاً خرچ سے زیادہ نہیں ہو سکتا۔',
  'Choice fields need options': 'انتخاب والے خانے میں آپشن لکھیں۔',
  'Field identifiers must be unique': 'ہر خانے کی پہچان الگ ہونی چاہیے۔',
  'Template identifiers must be unique': 'ہر فارم کی پہچان الگ ہونی چاہیے۔',
  'Unknown field': 'یہ خانہ فارم میں موجود نہیں۔',
  'Visit end must be after its start': 'وزٹ کا ختم ہونے کا وقت شروع کے بعد ہونا چاہیے۔',
  'Could not create the receipt. Please try again.': 'رسید نہیں بن سکی۔ دوبارہ کوشش کریں۔',
  'File is larger than 10 MB.': 'فائل 10 MB سے بڑی ہے۔',
  'Only photos (JPG, PNG, WebP) and PDF files are allowed.':
    'صرف تصاویر (JPG، PNG، WebP) اور PDF فائلیں لگائی جا سکتی ہیں۔',
  'This image could not be read. Try another photo.': 'یہ تصویر کھل نہیں سکی۔ کوئی اور تصویر آزمائیں۔',
  'Logo must be a JPG, PNG or WebP image.': 'لوگو JPG، PNG یا WebP تصویر ہونا چاہیے۔',
  'Profile photo must be a JPG, PNG or WebP image.': 'پروفائل تصویر JPG، PNG یا WebP ہونی چاہیے۔',
  'Attach a file to upload.': 'اپ لوڈ کرنے کے لیے فائل لگائیں۔',
  'Invalid attachment identifier': 'فائل کی پہچان درست نہیں۔',
  'Saved intake queue could not be read. Keep app data and contact support.':
    'محفوظ کی گئی وصولیاں پڑھی نہیں جا سکیں۔ ایپ کا ڈیٹا نہ مٹائیں اور مدد کے لیے رابطہ کریں۔',
  'Sign in and select a shop before saving.': 'محفوظ کرنے سے پہلے سائن اِن کریں اور دکان منتخب کریں۔',
  'The job already exists. Retry its remaining photo uploads from Pending sync.':
    'یہ مرمت پہلے سے موجود ہے۔ باقی تصاویر "بھیجنا باقی ہے" والے صفحے سے دوبارہ اپ لوڈ کریں۔',
  'Sync pending repairs before saving more on this phone.':
    'اس فون پر مزید محفوظ کرنے سے پہلے باقی مرمتیں بھیج دیں۔',
  'Sign in to the original account to finish syncing.':
    'ریکارڈ بھیجنے کے لیے اسی اکاؤنٹ میں سائن اِن کریں جس میں یہ محفوظ ہوا تھا۔',
  'Sign in to the original account to sync.':
    'ریکارڈ بھیجنے کے لیے اسی اکاؤنٹ میں سائن اِن کریں جس میں یہ محفوظ ہوا تھا۔',
};

/**
 * Field messages of the shared rule sets that the table above does not carry. Without
 * them an Urdu user would read "something went wrong" under a field left empty.
 */
export const urFieldMessages: Readonly<Record<string, string>> = {
  'Choose at least one repair category': 'کم از کم ایک قسم کی مرمت چنیں۔',
  'Enter a valid email address': 'درست ای میل لکھیں۔',
  'Part name': 'پرزے کا نام لکھیں۔',
  'Phone number is required': 'فون نمبر لکھنا ضروری ہے۔',
  'Describe the problem': 'خرابی کی تفصیل لکھیں۔',
  'Enter a name': 'نام لکھیں۔',
  'Enter an amount': 'رقم لکھیں۔',
  'Enter customer name': 'گاہک کا نام لکھیں۔',
  'Enter the 6-digit code': '6 ہندسوں والا کوڈ لکھیں۔',
  'Enter the shop address': 'دکان کا پتہ لکھیں۔',
  'Enter a template name': 'فارم کا نام لکھیں۔',
  'Enter your name': 'اپنا نام لکھیں۔',
  'Enter your password': 'اپنا پاس ورڈ لکھیں۔',
  'Enter your shop name': 'اپنی دکان کا نام لکھیں۔',
  'Give a reason': 'وجہ لکھیں۔',
  'Password is too long': 'پاس ورڈ بہت لمبا ہے۔',
  'Use 1–5 letters': '1 سے 5 انگریزی حروف لکھیں۔',
  'Use at least 8 characters': 'کم از کم 8 حروف لکھیں۔',
};
