/** The app's users are in India: dates formatted in UTC by mistake must fail here. */
module.exports = async () => {
  process.env.TZ = 'Asia/Kolkata';
};
