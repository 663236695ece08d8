// The client's entry: the start-up address is settled before the router reads it.
import './start-url';
import 'expo-router/entry';
