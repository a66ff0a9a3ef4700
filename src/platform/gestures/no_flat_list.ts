/**
 * What gesture handler's web code sees as react-native's FlatList: it only asks whether a view
 * is one (for its old handler API). The app draws no FlatList, so nothing is one, and
 * react-native-web's lists stay out of the browser's bundle.
 */
export class FlatList {}
export default FlatList
