import { depositSigns } from './deposit-warning';

describe('deposit signs', () => {
  it.each<[string, string[]]>([
    ['Bạn đặt cọc 500k giúp mình nhé', ['đặt cọc']],
    ['ĐẶT CỌC trước mới giữ hàng', ['đặt cọc', 'cọc trước']],
    ['dat coc 200k nha', ['đặt cọc']],
    ['Cọc trước 30% nhé', ['cọc trước']],
    ['Bạn chuyển khoản trước rồi mình gửi', ['chuyển khoản trước']],
    ['ck truoc giup minh', ['chuyển khoản trước']],
    ['chuyển tiền trước đi', ['chuyển tiền trước']],
    ['STK của mình đây', ['số tài khoản']],
    ['Số tài khoản: 1903 5551 2345 67 Techcombank', ['số tài khoản', 'bank account digits']],
    ['Vietcombank 0071000123456', ['bank account digits']],
    ['Please send a deposit to hold it', ['deposit']],
    ['You need to pay upfront', ['pay or transfer first']],
    ['Transfer the money first and I ship', ['pay or transfer first']],
    ['Send payment in advance please', ['pay or transfer first']],
    ['My bank account number is below', ['account number']],
  ])('%s → %j', (body, signs) => {
    expect(depositSigns(body)).toEqual(signs);
  });

  it.each([
    'Card còn bảo hành 12 tháng, giá 3.500.000 ₫',
    'Giá 12.500.000 đồng, gặp ở Cầu Giấy nhé',
    'Gọi mình số 0912345678 hoặc 84912345678',
    'Thanh toán khi nhận hàng, chuyển khoản khi gặp cũng được',
    'Can we meet on Saturday? I pay cash when I see it',
    'Con cóc ngồi trong giếng',
    'RTX 3060 12GB, 2 quạt, còn đẹp',
    '',
  ])('an ordinary message shows no sign: %s', (body) => {
    expect(depositSigns(body)).toEqual([]);
  });
});
