// The web build's entry: a browser tab has no location service, so the app alone.
import 'expo-router/entry';
